// The key in MDN's data of what an expression of the app's source is, by TypeScript's types,
// so that an instance's member counts as its interface's (`el.checkVisibility()` is Element's).
import ts from "typescript";
import { firstKnown } from "./mdn_support.mjs";

/** TypeScript's names of the ECMAScript built-ins that MDN files under another name. */
const ES_NAMES = { ReadonlyArray: "Array", ReadonlyMap: "Map", ReadonlySet: "Set" };
const TYPED_ARRAY = /^(Big)?(Int|Uint|Float)\d+(Clamped)?Array$/;
/** The global object under its names: its members are the page's globals. */
const GLOBAL_SCOPES = new Set(["Window", "globalThis", "WindowOrWorkerGlobalScope"]);

/** The expression inside its parentheses and type assertions. */
export const inner = (e) => {
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isTypeAssertionExpression(e)
  )
    e = e.expression;
  return e;
};

/**
 * The lookups of `program`'s expressions. `bound`: the consts that hold a feature's value
 * (`const navigation = win.navigation`), by their symbol, with its key.
 */
export function featureKeys(program, bound) {
  const checker = program.getTypeChecker();
  const isLib = (decl) => program.isSourceFileDefaultLibrary(decl.getSourceFile());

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

  return { checker, typeNames, memberKey, keyOf, chainKeys, elementInterfaces };
}
