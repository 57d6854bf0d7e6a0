// Finds text a parent could read that does not pass through `tr`: words written straight into JSX,
// string literals shown as JSX children or in the visible attributes, and literal messages handed
// to the snack, the dialogs or a success text. Reads the source with the bundler's own parser.
import { parseSync } from "vite";

export interface RawText {
  readonly line: number;
  readonly text: string;
}

/** Attributes and props whose value a person reads or hears. */
const visibleProps = new Set([
  "aria-label",
  "aria-description",
  "aria-valuetext",
  "alt",
  "label",
  "message",
  "placeholder",
  "text",
  "title",
]);

/** Functions whose text arguments reach the screen as given. */
const showingCalls = new Set(["showSnack", "confirm", "showMessage"]);

/** Object keys whose text values reach the screen as given. */
const showingKeys = new Set(["success", "ok"]);

const words = /\p{L}{2,}/u;

type Node = { type: string; start: number; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === "start" || key === "end") continue;
    if (Array.isArray(value)) for (const v of value) if (isNode(v)) out.push(v);
    if (isNode(value)) out.push(value);
  }
  return out;
}

/**
 * The literal texts an expression can evaluate to without passing through a call: the branches of
 * a condition, the sides of `||`, `??` and `+`, and the fixed parts of a template.
 */
function shownLiterals(node: Node | null | undefined): { start: number; text: string }[] {
  if (!node) return [];
  switch (node.type) {
    case "Literal":
      return typeof node.value === "string" ? [{ start: node.start, text: node.value }] : [];
    case "TemplateLiteral":
      return (node.quasis as Node[]).map((q) => ({
        start: q.start,
        text: String((q.value as { cooked?: string }).cooked ?? ""),
      }));
    case "ConditionalExpression":
      return [...shownLiterals(node.consequent as Node), ...shownLiterals(node.alternate as Node)];
    case "LogicalExpression":
      return [...shownLiterals(node.left as Node), ...shownLiterals(node.right as Node)];
    case "BinaryExpression":
      return node.operator === "+"
        ? [...shownLiterals(node.left as Node), ...shownLiterals(node.right as Node)]
        : [];
    case "ParenthesizedExpression":
    case "TSAsExpression":
      return shownLiterals(node.expression as Node);
    default:
      return [];
  }
}

function propName(name: Node): string | undefined {
  if (name.type === "JSXIdentifier") return String(name.name);
  if (name.type === "JSXNamespacedName")
    return `${(name.namespace as Node).name}:${(name.name as Node).name}`;
  return undefined;
}

function calleeName(callee: Node): string | undefined {
  if (callee.type === "Identifier") return String(callee.name);
  return undefined;
}

/** Every raw text in `source`, a `.ts` or `.tsx` file named `file`. */
export function scanRawTexts(source: string, file: string): RawText[] {
  const result = parseSync(file, source);
  if (result.errors.length > 0) throw new Error(`${file}: cannot be parsed: ${result.errors[0]!.message}`);
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === "\n") lineStarts.push(i + 1);
  const lineOf = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  const found: RawText[] = [];
  const note = (start: number, text: string) => {
    const trimmed = text.replace(/\s+/g, " ").trim();
    if (words.test(trimmed)) found.push({ line: lineOf(start), text: trimmed });
  };
  const visit = (node: Node) => {
    switch (node.type) {
      case "JSXText":
        note(node.start, String(node.value));
        break;
      case "JSXExpressionContainer": {
        for (const lit of shownLiterals(node.expression as Node)) note(lit.start, lit.text);
        break;
      }
      case "JSXAttribute": {
        const name = propName(node.name as Node);
        const value = node.value as Node | null;
        if (name && visibleProps.has(name) && value) {
          const expression = value.type === "JSXExpressionContainer" ? (value.expression as Node) : value;
          for (const lit of shownLiterals(expression)) note(lit.start, lit.text);
        }
        // A visible prop's container was read above; the container itself is not a child text.
        if (value?.type === "JSXExpressionContainer") {
          for (const child of children(value.expression as Node)) visit(child);
          return;
        }
        break;
      }
      case "CallExpression": {
        const name = calleeName(node.callee as Node);
        if (name && showingCalls.has(name)) {
          for (const arg of node.arguments as Node[])
            for (const lit of shownLiterals(arg)) note(lit.start, lit.text);
        }
        break;
      }
      case "Property": {
        const key = node.key as Node;
        const keyName = key.type === "Identifier" ? String(key.name) : undefined;
        if (keyName && showingKeys.has(keyName)) {
          for (const lit of shownLiterals(node.value as Node)) note(lit.start, lit.text);
        }
        break;
      }
    }
    for (const child of children(node)) visit(child);
  };
  visit(result.program as unknown as Node);
  return found;
}
