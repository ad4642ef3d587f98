/** Every text the player sees, in one place. */
export const TEXTS = {
  gameTitle: "Jogo das Maiúsculas e Minúsculas",
  newGame: "Novo Jogo",
  found: " letras encontradas, faltam ",
  openMenu: "Abrir menu",
  back: "Voltar",
  aboutTitle: "Sobre o Zabelo",
  aboutFirst:
    "Este aplicativo foi criado com intenção exclusiva de facilitar o aprendizado dos pares de letras correspondentes: maiúsculas e minúsculas.",
  aboutSecond: " Você têm alguma sugestão para este ou quem sabe outro aplicativo educacional? ",
  aboutContact: "Manda pra nós: ",
  dialogTitle: "PARABÉNS!",
  dialogText: "Você terminou todas as letras! Vamos jogar denovo?",
  cancel: "Cancelar",
  playAgain: "Sim! Vamos!",
  wholeAlphabet: "Todo Alfabeto!",
  onlyVowels: "Somente Vogais",
  fullAlphabet: "Alfabeto Completo",
  fontType: "Tipo de Letra (Fonte)",
  smallerFont: "Diminuir fonte",
  largerFont: "Aumentar fonte",
  pickerTitle: "Escolha a Fonte",
  pickerEntry: "Escolher a fonte ",
  sideMenu: "Menu",
  board: "Letras",
  capital: "maiúscula",
  small: "minúscula",
  picked: "escolhida",
  foundTile: "encontrada",
} as const;

/** The maker's contact address, which ends the about text. */
export const CONTACT_EMAIL = "contato@zabelo.app";
