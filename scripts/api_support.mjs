// Holds the app's source to the browsers of .browserslistrc: each DOM API, event, HTML element
// and attribute, and built-in it uses, looked up by TypeScript's types (so `el.checkVisibility()`
// is known as Element's) in MDN's compatibility data. A use passes where the browsers lacking it
// cannot reach it: behind a test of it, or of a feature that those same browsers lack too.
// Tests: `"x" in o`; `typeof x` against a string; `x` or `o.x` as a condition, against undefined,
// before `?.`, `&&`, `||` or `??`. They hold in their branch, the rest of the `&&`, `?:` or `?.`
// chain, and after an `if` that leaves the block. A const holding a feature is judged where used.
import { relative, resolve } from "node:path";
import ts from "typescript";
import { featureKeys, inner } from "./api_support/feature_keys.mjs";
import { exits, featureTests } from "./api_support/feature_tests.mjs";
import { compatAt, firstKnown, supportTable, versionsText } from "./api_support/mdn_support.mjs";

export { appProgram } from "./api_support/program.mjs";

/** JSX props that Preact handles itself, not attributes of the element. */
const NOT_ATTRIBUTES = new Set(["key", "ref", "children", "dangerouslySetInnerHTML", "className"]);
/** The props that Preact always sets as attributes of an HTML element, never as its property. */
const AS_ATTRIBUTES = new Set(
  "width height href list form tabIndex download rowSpan colSpan role popover".split(" "),
);

/**
 * Every use of a feature that some supported browser lacks or has only in part, with its
 * verdict: "fails", "behind a feature test", "partial", or the reason that `allowed` gives.
 */
export function apiFindings(program, fileNames, { root = ".", allowed = {} } = {}) {
  const feature = supportTable(root);
  /** Consts that hold a feature's value (`const navigation = win.navigation`): their key. */
  const bound = new Map();
  const findings = [];
  const keys = featureKeys(program, bound);
  const { checker, typeNames, keyOf, elementInterfaces } = keys;
  const { tests, tested, chainGuards } = featureTests(keys);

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
