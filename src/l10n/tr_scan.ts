// Finds the texts handed to `tr` by reading source text. TypeScript's own parser is not available to
// tools, so this is a small lexer: enough of the language to tell code from comments, strings,
// templates and regular expressions.

export interface TrScan {
  /** Texts passed to `tr` as a literal, plus the elements of `trTexts` arrays. */
  readonly texts: string[];
  /** Calls of `tr` with a template that has substitutions: such keys can never be translated. */
  readonly problems: string[];
}

type Token =
  | { kind: "id"; value: string; line: number }
  | { kind: "str"; value: string; line: number }
  | { kind: "tpl"; value: string; dynamic: boolean; line: number }
  | { kind: "punct"; value: string; line: number };

const idStart = /[A-Za-z_$\p{L}]/u;
const idPart = /[A-Za-z0-9_$\p{L}\p{N}]/u;
const regexAfterIds = new Set([
  "return",
  "typeof",
  "case",
  "do",
  "else",
  "in",
  "of",
  "new",
  "delete",
  "void",
]);

function decodeEscape(src: string, i: number): [string, number] {
  // `i` points at the character after the backslash; returns the text and the next index.
  const c = src[i]!;
  switch (c) {
    case "n":
      return ["\n", i + 1];
    case "t":
      return ["\t", i + 1];
    case "r":
      return ["\r", i + 1];
    case "b":
      return ["\b", i + 1];
    case "f":
      return ["\f", i + 1];
    case "v":
      return ["\v", i + 1];
    case "0":
      return ["\0", i + 1];
    case "x":
      return [String.fromCharCode(Number.parseInt(src.slice(i + 1, i + 3), 16)), i + 3];
    case "u": {
      if (src[i + 1] === "{") {
        const end = src.indexOf("}", i);
        return [String.fromCodePoint(Number.parseInt(src.slice(i + 2, end), 16)), end + 1];
      }
      return [String.fromCharCode(Number.parseInt(src.slice(i + 1, i + 5), 16)), i + 5];
    }
    case "\r":
      return ["", src[i + 1] === "\n" ? i + 2 : i + 1];
    case "\n":
      return ["", i + 1];
    default:
      return [c, i + 1];
  }
}

function tokenize(src: string): Token[] {
  const tokens: Token[] = [];
  // Each open brace is either a plain block or a `${` inside a template.
  const braces: ("block" | "tpl")[] = [];
  let line = 1;
  let i = 0;

  const regexAllowed = (): boolean => {
    const prev = tokens.at(-1);
    if (!prev) return true;
    if (prev.kind === "str" || prev.kind === "tpl") return false;
    if (prev.kind === "id") return regexAfterIds.has(prev.value);
    return !(prev.value === ")" || prev.value === "]" || prev.value === "}" || /[0-9.]/.test(prev.value));
  };

  // Reads template text from `i` (just after ` or }) to its end or to the next `${`.
  const readTemplate = (startLine: number, prefix: string, dynamic: boolean) => {
    let value = prefix;
    while (i < src.length) {
      const c = src[i]!;
      if (c === "\\") {
        const [text, next] = decodeEscape(src, i + 1);
        value += text;
        i = next;
      } else if (c === "`") {
        i++;
        tokens.push({ kind: "tpl", value, dynamic, line: startLine });
        return;
      } else if (c === "$" && src[i + 1] === "{") {
        i += 2;
        braces.push("tpl");
        tokens.push({ kind: "tpl", value, dynamic: true, line: startLine });
        return;
      } else {
        if (c === "\n") line++;
        value += c;
        i++;
      }
    }
  };

  while (i < src.length) {
    const c = src[i]!;
    if (c === "\n") {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (c === "/" && src[i + 1] === "/") {
      while (i < src.length && src[i] !== "\n") i++;
    } else if (c === "/" && src[i + 1] === "*") {
      const end = src.indexOf("*/", i + 2);
      const stop = end < 0 ? src.length : end + 2;
      for (let k = i; k < stop; k++) if (src[k] === "\n") line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      const startLine = line;
      let value = "";
      i++;
      while (i < src.length && src[i] !== c && src[i] !== "\n") {
        if (src[i] === "\\") {
          const [text, next] = decodeEscape(src, i + 1);
          value += text;
          i = next;
        } else {
          value += src[i];
          i++;
        }
      }
      i++;
      tokens.push({ kind: "str", value, line: startLine });
    } else if (c === "`") {
      i++;
      readTemplate(line, "", false);
    } else if (c === "}" && braces.at(-1) === "tpl") {
      braces.pop();
      i++;
      // The rest of a template after a substitution belongs to the same call; it is dynamic anyway.
      readTemplate(line, "", true);
    } else if (c === "/" && regexAllowed()) {
      i++;
      let inClass = false;
      while (i < src.length && src[i] !== "\n") {
        const r = src[i]!;
        if (r === "\\") i += 2;
        else {
          if (r === "[") inClass = true;
          else if (r === "]") inClass = false;
          else if (r === "/" && !inClass) break;
          i++;
        }
      }
      i++;
      while (i < src.length && /[a-z]/.test(src[i]!)) i++;
      tokens.push({ kind: "punct", value: "regex", line });
    } else if (idStart.test(c)) {
      let value = "";
      while (i < src.length && idPart.test(src[i]!)) value += src[i++];
      tokens.push({ kind: "id", value, line });
    } else {
      if (c === "{") braces.push("block");
      else if (c === "}") braces.pop();
      tokens.push({ kind: "punct", value: c, line });
      i++;
    }
  }
  return tokens;
}

const trListName = /^(trTexts|\w+TrTexts)$/;

/** Reads one source file; `file` only names it in problems. */
export function scanTrTexts(src: string, file = "source"): TrScan {
  const tokens = tokenize(src);
  const texts: string[] = [];
  const problems: string[] = [];
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k]!;
    if (t.kind !== "id") continue;
    const prev = tokens[k - 1];
    const isMember = prev?.kind === "punct" && prev.value === ".";
    if (t.value === "tr" && !isMember) {
      const open = tokens[k + 1];
      const arg = tokens[k + 2];
      if (open?.kind !== "punct" || open.value !== "(" || !arg) continue;
      if (prev?.kind === "id" && prev.value === "function") continue;
      if (arg.kind === "str") texts.push(arg.value);
      else if (arg.kind === "tpl" && !arg.dynamic) texts.push(arg.value);
      else if (arg.kind === "tpl") problems.push(`${file}:${arg.line}: tr called with a built template`);
    } else if (trListName.test(t.value) && !isMember) {
      // name [: type] = [ ...strings... ]
      let j = k + 1;
      while (j < tokens.length) {
        const u = tokens[j]!;
        if (u.kind === "punct" && (u.value === "=" || u.value === ";" || u.value === ")" || u.value === ","))
          break;
        j++;
      }
      const eq = tokens[j];
      const open = tokens[j + 1];
      if (eq?.value !== "=" || open?.kind !== "punct" || open.value !== "[") continue;
      let depth = 0;
      for (j = j + 1; j < tokens.length; j++) {
        const u = tokens[j]!;
        if (u.kind === "punct" && u.value === "[") depth++;
        else if (u.kind === "punct" && u.value === "]") {
          depth--;
          if (depth === 0) break;
        } else if (u.kind === "str") texts.push(u.value);
        else if (u.kind === "tpl" && !u.dynamic) texts.push(u.value);
        else if (u.kind === "tpl") problems.push(`${file}:${u.line}: ${t.value} holds a built template`);
      }
    }
  }
  return { texts, problems };
}

/** The `{name}` placeholders of a text, sorted and without repeats. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1]!))].sort();
}
