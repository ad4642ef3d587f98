/*
 * Types the JavaScript checker for its TypeScript callers: the program and files that `appProgram`
 * returns go into `apiFindings`.
 */
import type ts from "typescript";
import type { Finding } from "./check_browsers.mjs";

export declare function apiFindings(
  program: ts.Program,
  fileNames: string[],
  options?: { root?: string; allowed?: Record<string, string> },
): Finding[];
export declare function appProgram(
  root?: string,
  sources?: Record<string, string>,
): { program: ts.Program; files: string[] };
