// The install sheet's screenshots, as the web manifest lists them (their files are made by
// scripts/make_screenshots.mjs). `sizes` is each file's exact size in pixels.
export const SCREENSHOTS = [
  {
    src: "screenshots/narrow.png",
    sizes: "412x915",
    type: "image/png",
    form_factor: "narrow",
    label: "Um jogo das vogais num telefone: um par encontrado e uma letra escolhida",
  },
  {
    src: "screenshots/wide.png",
    sizes: "1180x820",
    type: "image/png",
    form_factor: "wide",
    label: "Um jogo das vogais num tablet deitado: um par encontrado e uma letra escolhida",
  },
];
