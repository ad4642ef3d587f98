// Where the machine's programs are: the browsers and helpers the tests drive.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** True when `file` exists and may be run. */
export function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found on PATH, as a full path, or null. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter))
    for (const name of names) if (executable(join(dir, name))) return join(dir, name);
  return null;
}
