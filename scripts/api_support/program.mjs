import ts from "typescript";

/**
 * The app's type-checked program (tsconfig.app.json) and the files of it that ship: all but
 * the tests and their fakes. `sources` stands in for files that exist only in memory.
 */
export function appProgram(root = ".", sources = undefined) {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, "tsconfig.app.json");
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  const virtual = new Map(
    Object.entries(sources ?? {}).map(([name, text]) => [ts.sys.resolvePath(name), text]),
  );
  const host = ts.createCompilerHost(config.options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (name, lang, ...rest) =>
    virtual.has(name)
      ? ts.createSourceFile(name, virtual.get(name), lang, true)
      : getSourceFile(name, lang, ...rest);
  host.fileExists = (name) => virtual.has(name) || fileExists(name);
  host.readFile = (name) => virtual.get(name) ?? readFile(name);
  const roots = sources
    ? [...virtual.keys()]
    : config.fileNames.filter((f) => !/\.test\.tsx?$|\/testing\//.test(f));
  const program = ts.createProgram({ rootNames: roots, options: config.options, host });
  return { program, files: roots.filter((f) => !f.endsWith(".d.ts")) };
}
