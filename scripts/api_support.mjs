// Holds the app's source to the browsers of .browserslistrc: each DOM API, event, HTML element
// and attribute, and built-in it uses, looked up by TypeScript's types (so `el.checkVisibility()`
// is known as Element's) in MDN's compatibility data. A use passes where the browsers lacking it
// cannot reach it: behind a test of it, or of a feature that those same browsers lack too.
// Tests: `"x" in o`; `typeof x` against a string; `x` or `o.x` as a condition, against undefined,
// before `?.`, `&&`, `||` or `??`. They hold in their branch, the rest of the `&&`, `?:` or `?.`
// chain, and after an `if` that leaves the block. A const holding a feature is judged where used.
import { relative, resolve } from "node:path";
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import browserslist from "browserslist";
import ts from "typescript";

/** browserslist's names of the browsers, as MDN's data spells them. */
const BROWSERS = {
  chrome: "chrome",
  and_chr: "chrome_android",
  ios_saf: "safari_ios",
  safari: "safari",
  samsung: "samsunginternet_android",
  firefox: "firefox",
  and_ff: "firefox_android",
  edge: "edge",
};

/** TypeScript's names of the ECMAScript built-ins that MDN files under another name. */
const ES_NAMES = { ReadonlyArray: "Array", ReadonlyMap: "Map", ReadonlySet: "Set" };
const TYPED_ARRAY = /^(Big)?(Int|Uint|Float)\d+(Clamped)?Array$/;
/** The global object under its names: its members are the page's globals. */
const GLOBAL_SCOPES = new Set(["Window", "globalThis", "WindowOrWorkerGlobalScope"]);
/** JSX props that Preact handles itself, not attributes of the element. */
const NOT_ATTRIBUTES = new Set(["key", "ref", "children", "dangerouslySetInnerHTML", "className"]);
/** The props that Preact always sets as attributes of an HTML element, never as its property. */
const AS_ATTRIBUTES = new Set(
  "width height href list form tabIndex download rowSpan colSpan role popover".split(" "),
);

/** The supported browsers, each version as MDN's data names the browser. */
function targets(root = ".") {
  return browserslist(undefined, { path: root }).map((entry) => {
    const [name, version] = entry.split(" ");
    const id = BROWSERS[name];
    if (!id) throw new Error(`no MDN name for the browser "${name}" of .browserslistrc`);
    return { id, version: version.split("-")[0], label: `${bcd.browsers[id].name} ${version}` };
  });
}

function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split(".").map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** "yes", "partial" or "no": whether `version` of a browser has the feature, unprefixed. */
function supportIn(compat, target) {
  let best = "no";
  for (const s of [compat.support[target.id] ?? []].flat()) {
    if (s.prefix || s.alternative_name || s.flags) continue;
    const added = typeof s.version_added === "string" ? s.version_added.replace("≤", "") : "";
    if (!/^\d/.test(added) || compareVersions(target.version, added) < 0) continue;
    const removed = s.version_removed;
    if (typeof removed === "string" && compareVersions(target.version, removed) >= 0) continue;
    if (!s.partial_implementation) return "yes";
    best = "partial";
  }
  return best;
}

/** The compatibility record at a dotted path of MDN's data, if there is one. */
function compatAt(path) {
  let node = bcd;
  for (const key of path.split(".")) {
    if (!node || !Object.hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node?.__compat;
}

/** "Chrome 100, 101, 102", one browser after another. */
function versionsText(list) {
  const byBrowser = new Map();
  for (const t of list) {
    const [name, version] = [t.label.slice(0, t.label.lastIndexOf(" ")), t.version];
    byBrowser.set(name, [...(byBrowser.get(name) ?? []), version]);
  }
  return [...byBrowser]
    .map(([name, versions]) =>
      versions.length > 2
        ? `${name} ${versions.at(-1)}-${versions[0]}`
        : `${name} ${versions.toReversed().join(", ")}`,
    )
    .join(", ");
}

/**
 * Every use of a feature that some supported browser lacks or has only in part, with its
 * verdict: "fails", "behind a feature test", "partial", or the reason that `allowed` gives.
 */
export function apiFindings(program, fileNames, { root = ".", allowed = {} } = {}) {
  const checker = program.getTypeChecker();
  const browsers = targets(root);
  const features = new Map();
  /** Consts that hold a feature's value (`const navigation = win.navigation`): their key. */
  const bound = new Map();
  const findings = [];

  function feature(key) {
    let f = features.get(key);
    if (!f) {
      const compat = compatAt(key);
      const verdicts = browsers.map((t) => [t, supportIn(compat, t)]);
      f = {
        missing: verdicts.filter(([, v]) => v === "no").map(([t]) => t),
        partial: verdicts.filter(([, v]) => v === "partial").map(([t]) => t),
      };
      features.set(key, f);
    }
    return f;
  }
  const firstKnown = (paths) => paths.find((path) => compatAt(path));

  const isLib = (decl) => program.isSourceFileDefaultLibrary(decl.getSourceFile());
  const inner = (e) => {
    while (
      ts.isParenthesizedExpression(e) ||
      ts.isAsExpression(e) ||
      ts.isSatisfiesExpression(e) ||
      ts.isTypeAssertionExpression(e)
    )
      e = e.expression;
    return e;
  };

  /** The interfaces a value may be, most derived first: their names and their bases'. */
  function typeNames(type, out, seen = new Set()) {
    if (seen.has(type)) return out;
    seen.add(type);
    if (type.isUnionOrIntersection()) {
      for (const t of type.types) typeNames(t, out, seen);
      return out;
    }
    const apparent = checker.getApparentType(type);
    const target = apparent.target ?? apparent;
    const name = target.symbol?.name;
    if (name && !name.startsWith("__")) out.push(name);
    if (target.isClassOrInterface?.())
      for (const base of checker.getBaseTypes(target)) typeNames(base, out, seen);
    return out;
  }

  /** A global of the page that TypeScript's library declares (`navigator`, `structuredClone`). */
  function libGlobal(id) {
    const symbol = checker.getSymbolAtLocation(id);
    const decls = symbol?.declarations ?? [];
    const global = (d) =>
      isLib(d) && ts.isSourceFile((ts.isVariableDeclaration(d) ? d.parent.parent : d).parent);
    return decls.length > 0 && decls.every(global) ? symbol.name : undefined;
  }

  /** The key of `receiver.name` in MDN's data: by the receiver's types, then the declaring one. */
  function memberKey(receiver, name) {
    const names = [];
    const layers = [receiver];
    while (inner(layers.at(-1)) !== layers.at(-1)) layers.push(layers.at(-1).expression);
    for (const layer of layers.reverse()) {
      typeNames(checker.getTypeAtLocation(layer), names);
      if (ts.isIdentifier(layer)) {
        const global = libGlobal(layer);
        if (global) names.push(global);
      }
    }
    // MDN files a static member (`URL.canParse`, `CSS.supports`) apart from an instance's.
    const type = checker.getTypeAtLocation(receiver);
    const symbol = checker.getSymbolAtLocation(inner(receiver));
    const statics =
      type.getConstructSignatures().length > 0 ||
      (symbol && symbol.flags & ts.SymbolFlags.ValueModule) !== 0;
    const property = checker.getPropertyOfType(type, name);
    for (const decl of property?.declarations ?? []) {
      const owner = decl.parent;
      if ((ts.isInterfaceDeclaration(owner) || ts.isClassDeclaration(owner)) && owner.name)
        names.push(owner.name.text);
    }
    const paths = [...new Set(names)].flatMap((n) => {
      const es = ES_NAMES[n] ?? n.replace(/Constructor$/, "");
      return [
        statics ? `api.${n}.${name}_static` : `api.${n}.${name}`,
        `javascript.builtins.${es}.${name}`,
        ...(TYPED_ARRAY.test(es) ? [`javascript.builtins.TypedArray.${name}`] : []),
        ...(GLOBAL_SCOPES.has(n) ? [`api.${name}`, `javascript.builtins.${name}`] : []),
      ];
    });
    return firstKnown(paths);
  }

  function globalKey(name) {
    return firstKnown([`api.${name}`, `api.Window.${name}`, `javascript.builtins.${name}`]);
  }

  /** The feature that an expression's value is, if it is one. */
  function keyOf(expr) {
    const e = inner(expr);
    if (ts.isPropertyAccessExpression(e)) return memberKey(e.expression, e.name.text);
    if (ts.isElementAccessExpression(e) && ts.isStringLiteralLike(e.argumentExpression))
      return memberKey(e.expression, e.argumentExpression.text);
    if (ts.isIdentifier(e)) {
      const symbol = checker.getSymbolAtLocation(e);
      if (symbol && bound.has(symbol)) return bound.get(symbol);
      const global = libGlobal(e);
      if (global) return globalKey(global);
    }
    return undefined;
  }

  /** Every feature of an access chain: all are there where its value is true. */
  function chainKeys(expr) {
    const keys = [];
    for (let e = inner(expr); ; e = inner(e.expression)) {
      const key = keyOf(e);
      if (key) keys.push(key);
      if (
        !ts.isPropertyAccessExpression(e) &&
        !ts.isElementAccessExpression(e) &&
        !ts.isCallExpression(e) &&
        !ts.isNonNullExpression(e)
      )
        return keys;
    }
  }

  /**
   * How a comparison with `b` tests the other side: "present" when true means it is there,
   * "absent" when true means it is missing. A missing member is undefined, never null, so
   * `=== null` tests nothing.
   */
  function nullishTest(op, b) {
    const K = ts.SyntaxKind;
    const undef = ts.isIdentifier(b) && b.text === "undefined";
    const loose = op === K.EqualsEqualsToken || op === K.ExclamationEqualsToken;
    if (!undef && !(loose && b.kind === K.NullKeyword)) return undefined;
    return op === K.EqualsEqualsEqualsToken || op === K.EqualsEqualsToken ? "absent" : "present";
  }
  const EQUALITY = new Set([
    ts.SyntaxKind.EqualsEqualsEqualsToken,
    ts.SyntaxKind.EqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsToken,
  ]);

  /** The features known to be there when `cond` is true (pos) and when it is false (neg). */
  function tests(cond) {
    const c = inner(cond);
    const none = { pos: [], neg: [] };
    const K = ts.SyntaxKind;
    if (ts.isPrefixUnaryExpression(c) && c.operator === K.ExclamationToken) {
      const t = tests(c.operand);
      return { pos: t.neg, neg: t.pos };
    }
    if (!ts.isBinaryExpression(c)) return { pos: chainKeys(c), neg: [] };
    const op = c.operatorToken.kind;
    if (op === K.AmpersandAmpersandToken)
      return { pos: [...tests(c.left).pos, ...tests(c.right).pos], neg: [] };
    if (op === K.BarBarToken)
      return { pos: [], neg: [...tests(c.left).neg, ...tests(c.right).neg] };
    if (op === K.InKeyword && ts.isStringLiteralLike(c.left)) {
      const key = memberKey(c.right, c.left.text);
      return key ? { pos: [key], neg: [] } : none;
    }
    if (!EQUALITY.has(op)) return none;
    const equal = op === K.EqualsEqualsEqualsToken || op === K.EqualsEqualsToken;
    for (const [a, b] of [
      [inner(c.left), inner(c.right)],
      [inner(c.right), inner(c.left)],
    ]) {
      if (ts.isTypeOfExpression(a) && ts.isStringLiteralLike(b)) {
        const key = keyOf(a.expression);
        if (!key) return none;
        return equal === (b.text !== "undefined")
          ? { pos: [key], neg: [] }
          : { pos: [], neg: [key] };
      }
      const test = nullishTest(op, b);
      if (test === "present") return { pos: chainKeys(a), neg: [] };
      if (test === "absent") return { pos: [], neg: chainKeys(a) };
    }
    return none;
  }

  /** True where the value of `node` is only tested, not relied upon. */
  function tested(node) {
    let child = node;
    let p = node.parent;
    while (p && (ts.isParenthesizedExpression(p) || ts.isAsExpression(p))) {
      child = p;
      p = p.parent;
    }
    if (!p) return false;
    if ((p.questionDotToken && p.expression === child) || ts.isTypeOfExpression(p)) return true;
    if (ts.isPrefixUnaryExpression(p) && p.operator === ts.SyntaxKind.ExclamationToken) return true;
    if (ts.isIfStatement(p) || ts.isWhileStatement(p) || ts.isDoStatement(p))
      return p.expression === child;
    if (ts.isConditionalExpression(p)) return p.condition === child;
    if (ts.isForStatement(p)) return p.condition === child;
    if (ts.isBinaryExpression(p)) {
      const op = p.operatorToken.kind;
      const K = ts.SyntaxKind;
      if (op === K.AmpersandAmpersandToken || op === K.BarBarToken)
        return p.left === child || tested(p);
      if (op === K.QuestionQuestionToken) return p.left === child;
      if (EQUALITY.has(op))
        return nullishTest(op, inner(p.left === child ? p.right : p.left)) !== undefined;
    }
    return false;
  }

  function covered(key, guards) {
    const lacking = new Set(guards.flatMap((g) => feature(g).missing));
    return feature(key).missing.every((t) => lacking.has(t));
  }

  function use(key, node, guards, text = node.getText()) {
    if (!key) return;
    const { missing, partial } = feature(key);
    if (missing.length === 0 && partial.length === 0) return;
    const sf = node.getSourceFile();
    const { line, character } = sf.getLineAndCharacterOfPosition(node.getStart());
    let verdict = "fails";
    if (missing.length === 0) verdict = "partial";
    else if (tested(node) || covered(key, guards)) verdict = "behind a feature test";
    else if (allowed[key]) verdict = allowed[key];
    findings.push({
      feature: key,
      where: `${relative(resolve(root), sf.fileName)}:${line + 1}:${character + 1}`,
      text: text.replace(/\s+/g, " ").slice(0, 100),
      verdict,
      missing: versionsText(missing.length > 0 ? missing : partial),
    });
  }

  /** `{ latencyHint: "interactive" }` given to a call: each option is a feature of its own. */
  function options(key, args, guards) {
    if (!key) return;
    for (const arg of args ?? []) {
      if (!ts.isObjectLiteralExpression(arg)) continue;
      for (const prop of arg.properties)
        if (prop.name && ts.isIdentifier(prop.name))
          use(firstKnown([`${key}.options_${prop.name.text}_parameter`]), prop, guards);
    }
  }

  function checkNode(node, guards) {
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      use(keyOf(node), node, guards);
    } else if (ts.isIdentifier(node)) {
      // A global's or a bound const's name where its value is used, not where it is declared.
      const p = node.parent;
      const name =
        (ts.isPropertyAccessExpression(p) && p.name === node) ||
        (ts.isNewExpression(p) && p.expression === node) ||
        (ts.isVariableDeclaration(p) && p.name === node);
      if (!name) use(keyOf(node), node, guards);
    } else if (ts.isNewExpression(node)) {
      const key = keyOf(node.expression);
      const ctor = key && firstKnown([`${key}.${key.split(".").at(-1)}`, key]);
      use(ctor, node, guards, `new ${node.expression.getText()}`);
      options(ctor, node.arguments, guards);
    } else if (ts.isCallExpression(node)) {
      const callee = inner(node.expression);
      const key = keyOf(callee);
      options(key, node.arguments, guards);
      const [type] = node.arguments;
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText();
      if (/^(add|remove)EventListener$/.test(name) && type && ts.isStringLiteralLike(type)) {
        const names = ts.isPropertyAccessExpression(callee)
          ? typeNames(checker.getTypeAtLocation(callee.expression), [])
          : ["Window"];
        use(firstKnown(names.map((n) => `api.${n}.${type.text}_event`)), type, guards);
      }
    } else if (ts.isJsxOpeningLikeElement(node) && ts.isIdentifier(node.tagName)) {
      const tag = node.tagName.text;
      if (tag !== tag.toLowerCase()) return;
      const kind = compatAt(`html.elements.${tag}`) ? "html" : "svg";
      use(firstKnown([`${kind}.elements.${tag}`]), node.tagName, guards);
      const interfaces = kind === "html" ? elementInterfaces(tag) : [];
      for (const attr of node.attributes.properties) {
        if (!ts.isJsxAttribute(attr) || !ts.isIdentifier(attr.name)) continue;
        const name = attr.name.text;
        if (NOT_ATTRIBUTES.has(name) || /^on[A-Z]/.test(name)) continue;
        // Preact sets the element's property where it has one, else the attribute.
        const key = firstKnown([
          ...(AS_ATTRIBUTES.has(name) ? [] : interfaces.map((i) => `api.${i}.${name}`)),
          `${kind}.elements.${tag}.${name.toLowerCase()}`,
          `${kind}.global_attributes.${name.toLowerCase()}`,
        ]);
        use(key, attr, guards);
      }
    }
  }

  let tagTypes;
  /** An element's DOM interfaces, by TypeScript's map of tags (`button`: HTMLButtonElement). */
  function elementInterfaces(tag) {
    if (!tagTypes) {
      tagTypes = new Map();
      for (const sf of program
        .getSourceFiles()
        .filter((f) => program.isSourceFileDefaultLibrary(f)))
        for (const statement of sf.statements)
          if (
            ts.isInterfaceDeclaration(statement) &&
            /^(HTML|SVG)ElementTagNameMap$/.test(statement.name.text)
          )
            for (const member of statement.members)
              if (member.type && member.name && ts.isStringLiteral(member.name))
                if (!tagTypes.has(member.name.text))
                  tagTypes.set(member.name.text, checker.getTypeFromTypeNode(member.type));
    }
    const type = tagTypes.get(tag);
    return type ? typeNames(type, []) : [];
  }

  const exits = (s) =>
    ts.isReturnStatement(s) ||
    ts.isThrowStatement(s) ||
    ts.isBreakStatement(s) ||
    ts.isContinueStatement(s) ||
    (ts.isBlock(s) && s.statements.length > 0 && exits(s.statements.at(-1)));

  /** The `?.` tests that a link of an optional chain runs after. */
  function chainGuards(node) {
    const keys = [];
    for (let e = node; ts.isOptionalChain(e); e = e.expression)
      if (e.questionDotToken) keys.push(...chainKeys(e.expression));
    return keys;
  }

  function walk(node, guards) {
    if (
      ts.isTypeNode(node) ||
      ts.isInterfaceDeclaration(node) ||
      ts.isTypeAliasDeclaration(node) ||
      ts.isImportDeclaration(node) ||
      ts.isExportDeclaration(node) ||
      ts.isModuleDeclaration(node) ||
      ts.isHeritageClause(node)
    )
      return;
    if (ts.isCaseClause(node)) walk(node.expression, guards);
    if (ts.isBlock(node) || ts.isSourceFile(node) || ts.isCaseOrDefaultClause(node)) {
      let g = guards;
      for (const s of node.statements) {
        walk(s, g);
        if (ts.isIfStatement(s) && !s.elseStatement && exits(s.thenStatement))
          g = [...g, ...tests(s.expression).neg];
      }
      return;
    }
    if (ts.isVariableDeclaration(node) && bound.has(checker.getSymbolAtLocation(node.name))) {
      // Held in a const, the value is relied upon where the const is used.
      ts.forEachChild(inner(node.initializer), (child) => walk(child, guards));
      return;
    }
    if (ts.isIfStatement(node) || ts.isWhileStatement(node)) {
      const t = tests(node.expression);
      walk(node.expression, guards);
      walk(ts.isIfStatement(node) ? node.thenStatement : node.statement, [...guards, ...t.pos]);
      if (ts.isIfStatement(node) && node.elseStatement)
        walk(node.elseStatement, [...guards, ...t.neg]);
      return;
    }
    if (ts.isConditionalExpression(node)) {
      const t = tests(node.condition);
      walk(node.condition, guards);
      walk(node.whenTrue, [...guards, ...t.pos]);
      walk(node.whenFalse, [...guards, ...t.neg]);
      return;
    }
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.AmpersandAmpersandToken || op === ts.SyntaxKind.BarBarToken) {
        const t = tests(node.left);
        walk(node.left, guards);
        walk(node.right, [
          ...guards,
          ...(op === ts.SyntaxKind.AmpersandAmpersandToken ? t.pos : t.neg),
        ]);
        return;
      }
    }
    const own = ts.isOptionalChain(node) ? [...guards, ...chainGuards(node)] : guards;
    checkNode(node, own);
    ts.forEachChild(node, (child) =>
      // The tested link of a `?.` is evaluated before its own test.
      walk(child, node.questionDotToken && child === node.expression ? guards : own),
    );
  }

  /** Binds each const that holds a feature, before any use of it is judged. */
  function bind(node) {
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ts.isIdentifier(node.name) &&
      ts.getCombinedNodeFlags(node) & ts.NodeFlags.Const
    ) {
      const key = keyOf(node.initializer);
      if (key) bound.set(checker.getSymbolAtLocation(node.name), key);
    }
    ts.forEachChild(node, bind);
  }

  const sources = fileNames.map((name) => program.getSourceFile(name));
  for (const sf of sources) bind(sf);
  for (const sf of sources) walk(sf, []);
  return findings;
}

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
