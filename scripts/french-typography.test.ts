/*
 * Guards French typography by scanning the texts in source files for signs that a line break could
 * separate from their phrase. looseTexts parses one file and tests its strings, template pieces
 * and JSX text, while sourceFiles gathers the files to read. Small samples check the detector
 * first; the last test then runs it over the app and the server's texts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** A blank a line can break at before ? ! : ; (the sign closing a phrase), or inside « ». */
const LOOSE_SIGN = /[ \u00a0][?!:;](?=\s|$|["'»)])|«[ \u00a0]|[ \u00a0]»/;

/** The texts of a source file (string and template literals, JSX text) that set French signs loosely. */
function looseTexts(fileName: string, code: string): string[] {
  // The kind decides how "<" is read: as JSX in .tsx files, but as a possible type assertion in
  // .ts files.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  // Only text nodes are tested, so the signs in code such as ready ? 'oui' : 'non' do not count. A
  // template is tested piece by piece: `Votre score : ${score}` gives the head "Votre score : ",
  // reported trimmed.
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      if (LOOSE_SIGN.test(node.text)) found.push(node.text.trim());
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Returns a file path as it stands and walks a folder recursively, leaving out tests and names
 * with a dot that do not end in .ts or .tsx. A name without a dot is followed as a folder or file.
 */
function sourceFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) =>
    /\.test\.tsx?$/.test(name)
      ? []
      : name.includes('.') && !/\.tsx?$/.test(name)
        ? []
        : sourceFiles(join(path, name)),
  );
}

describe('French typography', () => {
  // The clean samples cover the near misses: "07:30" and "https:" pass because no blank stands
  // before the colon.
  it.each([
    { code: `const q = 'Supprimer votre compte ?';`, loose: ['Supprimer votre compte ?'] },
    { code: 'const t = `Votre score : ${score}`;', loose: ['Votre score :'] },
    { code: `const a = <p>Pas encore de compte ? <b>S'inscrire</b></p>;`, loose: ['Pas encore de compte ?'] },
    { code: `const s = 'signés « Ancien membre »';`, loose: ['signés « Ancien membre »'] },
    { code: `const ok = 'Merci\u202f! À 07:30, voir https://tarvio.ci';`, loose: [] },
    { code: `const code = ready ? 'oui' : 'non';`, loose: [] },
  ])('finds the loose signs of $code', ({ code, loose }) => {
    expect(looseTexts('case.tsx', code)).toEqual(loose);
  });

  // Everything a driver reads: the app, and the server's messages, mails and pages.
  it('sets a narrow no-break space before ? ! : ; and inside « » in every text drivers read', () => {
    const files = [
      'app/src',
      'server/src/http/messages.ts',
      'server/src/http/link-pages.ts',
      'server/src/services/account-link-service.ts',
    ].flatMap((path) => sourceFiles(join(root, path)));
    // Each finding carries its path relative to the root, so a failed comparison with the empty
    // list shows where to look.
    const loose = files.flatMap((file) =>
      looseTexts(file, readFileSync(file, 'utf8')).map((text) => `${relative(root, file)}: ${text}`),
    );
    expect(loose).toEqual([]);
  });
});
