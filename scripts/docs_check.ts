import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";

// The guides name files, folders, commands, settings and each other's sections. Each of those is
// checked against the project as it stands, so that a rename or a removed script shows up as a
// failing test rather than as a guide that sends a newcomer nowhere.
//
// What counts as a name:
// - a link or picture `[text](target)`: the file exists, and its `#section` is a heading there;
// - a code span or a line of a shell block naming `npm start`, `npm test`, `npm run <script>`:
//   the script is in package.json; a file a command is given exists;
// - a code span that is a path (it has a file extension or ends in "/", and holds nothing but
//   letters, digits, "_", "-", ".", "/" and "*"): it exists; a bare name exists somewhere in the
//   project; "*" matches within a name; a path in a git-ignored folder (a build's output) is not
//   looked for;
// - a `tree` block (the layout): every entry, its folders taken from the indentation, exists (a
//   line that does not start with a path goes on with the description above it);
// - a setting `VITE_…` or `KIV_…`: the code reads it.

const EXTENSIONS = ["ts", "tsx", "mts", "mjs", "js", "json", "md", "css", "html", "svg", "png", "yml", "yaml"];
const SKIPPED_DIRS = new Set([".git", "node_modules"]);
const CODE_EXTENSIONS = /\.(ts|tsx|mts|mjs|js|json|html)$/;

export interface Project {
  root: string;
  /** Every file and folder, relative to the root, folders ending in "/". */
  entries: readonly string[];
  scripts: Readonly<Record<string, string>>;
  /** Top folders whose contents git ignores (build outputs), without the "/". */
  ignoredFolders: ReadonlySet<string>;
  /** The text of the project's code, where settings are read. */
  code: string;
}

export function readProject(root: string): Project {
  const ignoredFolders = new Set(
    readFileSync(join(root, ".gitignore"), "utf8")
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => /^[\w.-]+\/$/.test(line))
      .map((line) => line.slice(0, -1)),
  );
  const entries: string[] = [];
  const codeParts: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(join(root, dir))) {
      const path = dir === "" ? name : `${dir}/${name}`;
      if (SKIPPED_DIRS.has(name) || (dir === "" && ignoredFolders.has(name))) continue;
      if (statSync(join(root, path)).isDirectory()) {
        entries.push(`${path}/`);
        walk(path);
      } else {
        entries.push(path);
        if (CODE_EXTENSIONS.test(name) && !path.startsWith("docs/")) codeParts.push(readFileSync(join(root, path), "utf8"));
      }
    }
  };
  walk("");
  const scripts = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts?: Record<string, string> }).scripts ?? {};
  return { root, entries, scripts, ignoredFolders, code: codeParts.join("\n") };
}

/** A heading's anchor as the usual markdown renderers make it. */
export function headingSlug(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, "")
    .replace(/\s/g, "-");
}

export function headingSlugs(markdown: string): Set<string> {
  const slugs = new Set<string>();
  const counts = new Map<string, number>();
  for (const { text, fenced } of lines(markdown)) {
    const match = fenced ? null : /^#{1,6}\s+(.*?)\s*#*$/.exec(text);
    if (!match) continue;
    const slug = headingSlug(match[1]);
    const seen = counts.get(slug) ?? 0;
    counts.set(slug, seen + 1);
    slugs.add(seen === 0 ? slug : `${slug}-${seen}`);
  }
  return slugs;
}

interface Line {
  text: string;
  number: number;
  fenced: boolean;
  /** The info string of the fenced block the line is in. */
  info: string;
}

function lines(markdown: string): Line[] {
  const out: Line[] = [];
  let fence: string | null = null;
  let info = "";
  markdown.split("\n").forEach((text, index) => {
    const opening = /^\s*(```+|~~~+)\s*([\w-]*)/.exec(text);
    if (fence === null && opening) {
      fence = opening[1];
      info = opening[2];
      return;
    }
    if (fence !== null && text.trim().startsWith(fence)) {
      fence = null;
      info = "";
      return;
    }
    out.push({ text, number: index + 1, fenced: fence !== null, info });
  });
  return out;
}

function codeSpans(text: string): string[] {
  return [...text.matchAll(/(`+)(.+?)\1/g)].map((match) => match[2].trim());
}

function isPathLike(span: string): boolean {
  if (!/^[\w.\-/*]+$/.test(span) || span.startsWith("/") || span.startsWith(".") || span.includes("//")) return false;
  if (span.endsWith("/")) return true;
  const extension = /\.([a-z]+)$/.exec(span)?.[1];
  return extension !== undefined && EXTENSIONS.includes(extension);
}

function globPattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, "[^/]*");
  return new RegExp(`^${escaped}$`);
}

/** Why `path` (from the project root, or a bare name) names nothing, or null when it names something. */
export function missingPath(project: Project, path: string): string | null {
  const first = path.split("/")[0];
  if (path.includes("/") && project.ignoredFolders.has(first)) return null;
  const pattern = globPattern(path);
  const bare = !path.replace(/\/$/, "").includes("/");
  const found = project.entries.some((entry) => pattern.test(entry) || (bare && pattern.test(basename(entry) + (entry.endsWith("/") ? "/" : ""))));
  return found ? null : `names ${path}, which is not in the project`;
}

function commandProblems(project: Project, command: string): string[] {
  const problems: string[] = [];
  for (const match of command.matchAll(/\bnpm\s+(?:run\s+([\w:-]+)|(start|test)\b)/g)) {
    const script = match[1] ?? match[2];
    if (!(script in project.scripts)) problems.push(`names the command npm ${match[1] ? "run " : ""}${script}, which package.json does not have`);
  }
  // The files a command is given (`npx tsx scripts/start.ts`, `-c vitest.e2e.config.ts e2e/search.e2e.ts`).
  if (/\s/.test(command.trim())) {
    for (const token of command.trim().split(/\s+/)) {
      const path = token.replace(/^\.\//, "");
      const problem = isPathLike(path) ? missingPath(project, path) : null;
      if (problem) problems.push(problem);
    }
  }
  for (const match of command.matchAll(/\b((?:VITE|KIV)_[A-Z0-9_]+)=/g)) {
    if (!project.code.includes(match[1])) problems.push(`names the setting ${match[1]}, which no code reads`);
  }
  return problems;
}

/** The entries of a `tree` block, each with its folders, as paths from the project root. */
export function treePaths(block: readonly string[]): string[] {
  const stack: { indent: number; path: string }[] = [];
  const paths: string[] = [];
  for (const text of block) {
    const match = /^( *)(\S+)/.exec(text);
    // A line that goes on with the description above it.
    if (!match || !isPathLike(match[2])) continue;
    const indent = match[1].length;
    while (stack.length > 0 && stack[stack.length - 1].indent >= indent) stack.pop();
    const path = (stack.length > 0 ? stack[stack.length - 1].path : "") + match[2];
    paths.push(path);
    if (path.endsWith("/")) stack.push({ indent, path });
  }
  return paths;
}

/** Every problem of one document, each as "file:line: what is wrong". */
export function checkDocument(project: Project, file: string): string[] {
  const markdown = readFileSync(join(project.root, file), "utf8");
  const problems: string[] = [];
  const report = (line: number, problem: string) => problems.push(`${file}:${line}: ${problem}`);
  const all = lines(markdown);
  const ownSlugs = headingSlugs(markdown);
  const tree: Line[] = [];
  const flushTree = () => {
    const paths = treePaths(tree.map((line) => line.text));
    paths.forEach((path, i) => {
      const problem = missingPath(project, path);
      if (problem) report(tree[i]?.number ?? 0, `the layout ${problem}`);
    });
    tree.length = 0;
  };
  for (const line of all) {
    if (line.fenced && line.info === "tree") {
      tree.push(line);
      continue;
    }
    if (tree.length > 0) flushTree();
    if (line.fenced) {
      if (["", "sh", "bash", "shell"].includes(line.info)) for (const problem of commandProblems(project, line.text.replace(/#.*$/, ""))) report(line.number, problem);
      continue;
    }
    for (const match of line.text.matchAll(/!?\[[^\]]*\]\(([^)\s]+)\)/g)) {
      const target = match[1];
      if (/^[a-z]+:/.test(target)) continue;
      const [pathPart, anchor] = target.split("#");
      const targetFile = pathPart === "" ? file : relative(project.root, resolve(project.root, dirname(file), pathPart));
      if (pathPart !== "" && !existsSync(join(project.root, targetFile))) {
        report(line.number, `links to ${target}, which is not in the project`);
        continue;
      }
      if (anchor !== undefined) {
        const slugs = pathPart === "" ? ownSlugs : targetFile.endsWith(".md") ? headingSlugs(readFileSync(join(project.root, targetFile), "utf8")) : new Set<string>();
        if (!slugs.has(anchor)) report(line.number, `links to ${target}, whose section is not there`);
      }
    }
    for (const span of codeSpans(line.text)) {
      for (const problem of commandProblems(project, span)) report(line.number, problem);
      if (isPathLike(span)) {
        const problem = missingPath(project, span);
        if (problem) report(line.number, problem);
      }
    }
    for (const match of line.text.matchAll(/\b((?:VITE|KIV)_[A-Z0-9_]+)\b/g)) {
      if (!project.code.includes(match[1])) report(line.number, `names the setting ${match[1]}, which no code reads`);
    }
  }
  if (tree.length > 0) flushTree();
  return [...new Set(problems)];
}
