// 52 tiles, capitals and small letters, and one click handler each that flips its own colour.
const RED = "#f44336";
const board = document.querySelector(".board");
const letters = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];
for (const letter of [...letters, ...letters.map((l) => l.toLowerCase())]) {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = letter;
  button.addEventListener("click", () => {
    button.style.backgroundColor = button.style.backgroundColor === "" ? RED : "";
  });
  board.append(button);
}
