/**
 * Applies a unified diff (`diff -ruN` / `git diff` form, paths after a/ and b/) to the files of a
 * folder, strictly: every hunk's old lines must stand exactly where the hunk says. A library
 * update that changes a patched file then stops the check with the file and hunk named, instead
 * of compiling something else than the patch was written against.
 */
import fs from 'node:fs';
import path from 'node:path';

const HUNK = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/;

/**
 * The patch's files, each with its hunks: the old lines, the new lines, and where the old ones
 * start. A hunk's lines are counted from its header, so that a blank context line whose leading
 * space an editor trimmed still reads as context.
 */
function parsePatch(text) {
  const files = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('+++ ')) {
      files.push({ path: line.slice(4).split('\t')[0].replace(/^b\//, ''), hunks: [] });
      continue;
    }
    const header = HUNK.exec(line);
    if (!header || files.length === 0) continue;
    const [, oldStart, oldCount = '1', , newCount = '1'] = header;
    const hunk = { oldStart: Number(oldStart), oldLines: [], newLines: [] };
    let [oldLeft, newLeft] = [Number(oldCount), Number(newCount)];
    while (oldLeft > 0 || newLeft > 0) {
      const body = lines[++i];
      if (body === undefined)
        throw new Error(`the patch ends inside a hunk of ${files.at(-1).path}`);
      if (body.startsWith('\\')) continue;
      const [mark, rest] = [body[0] ?? ' ', body.slice(1)];
      if (mark !== '-') {
        hunk.newLines.push(rest);
        newLeft--;
      }
      if (mark !== '+') {
        hunk.oldLines.push(rest);
        oldLeft--;
      }
    }
    files.at(-1).hunks.push(hunk);
  }
  return files;
}

/** Applies `patchText` to the files under `folder`; throws on the first hunk that doesn't fit. */
export function applyPatch(folder, patchText, patchName) {
  for (const file of parsePatch(patchText)) {
    const target = path.join(folder, file.path);
    if (!fs.existsSync(target))
      throw new Error(`${patchName}: ${file.path} is not among the files`);
    const lines = fs.readFileSync(target, 'utf8').split('\n');
    let shift = 0;
    file.hunks.forEach((hunk, index) => {
      // A hunk without old lines inserts after its start line; any other replaces from it.
      const at = (hunk.oldLines.length === 0 ? hunk.oldStart : hunk.oldStart - 1) + shift;
      const found = lines.slice(at, at + hunk.oldLines.length);
      if (found.join('\n') !== hunk.oldLines.join('\n')) {
        throw new Error(
          `${patchName}: hunk ${index + 1} of ${file.path} does not apply (the file changed upstream?)`,
        );
      }
      lines.splice(at, hunk.oldLines.length, ...hunk.newLines);
      shift += hunk.newLines.length - hunk.oldLines.length;
    });
    fs.writeFileSync(target, lines.join('\n'));
  }
}
