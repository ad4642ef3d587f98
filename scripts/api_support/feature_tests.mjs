// Where the app's source tests for a feature: the features a condition proves there when it
// is true and when it is false, the values only tested, and the exits that end a block.
import ts from "typescript";
import { inner } from "./feature_keys.mjs";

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

/** A statement that leaves its block: the rest of the block runs only where its `if` failed. */
export const exits = (s) =>
  ts.isReturnStatement(s) ||
  ts.isThrowStatement(s) ||
  ts.isBreakStatement(s) ||
  ts.isContinueStatement(s) ||
  (ts.isBlock(s) && s.statements.length > 0 && exits(s.statements.at(-1)));

/** The tests over `keys`, the lookups of `featureKeys`. */
export function featureTests({ keyOf, memberKey, chainKeys }) {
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

  /** The `?.` tests that a link of an optional chain runs after. */
  function chainGuards(node) {
    const keys = [];
    for (let e = node; ts.isOptionalChain(e); e = e.expression)
      if (e.questionDotToken) keys.push(...chainKeys(e.expression));
    return keys;
  }

  return { tests, tested, chainGuards };
}
