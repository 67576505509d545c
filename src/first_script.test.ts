/*
 * Guards the size of the initial load by walking the source text from main.tsx along its static
 * imports, then asserting which modules and packages the walk must not meet. The walk runs once,
 * while the suite is being collected, and the tests share its two sets.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The modules of the first script: everything main.tsx reaches through static imports (type
 * imports and `import()` excluded). What the first screen does not need must stay out of it.
 */
function firstScriptModules(): { files: Set<string>; packages: Set<string> } {
  const root = resolve(__dirname, '..');
  const files = new Set<string>();
  const packages = new Set<string>();
  // The specifier class admits line breaks, so imports spread over several lines match, and the
  // `from` part is optional, so side-effect imports count too. A dynamic `import(` fails the
  // required space.
  const statement = /^\s*(import|export)\s+(type\s+)?(?:([\w$*{}\s,]*?)\s*from\s+)?['"]([^'"]+)['"]/gm;
  const visit = (file: string) => {
    const name = relative(root, file);
    if (files.has(name)) return;
    // Recording the file before reading it ends the recursion when modules import each other.
    files.add(name);
    for (const [, , typeOnly, specifiers = '', target] of readFileSync(file, 'utf8').matchAll(statement)) {
      if (typeOnly) continue;
      // `import { type A, type B } from` is erased as well.
      const names = specifiers
        .replace(/^\{|\}$/g, '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (specifiers.startsWith('{') && names.length > 0 && names.every((n) => n.startsWith('type ')))
        continue;
      if (!target.startsWith('.')) {
        // Subpaths fold into their package: a scoped name keeps two segments, others one.
        packages.add(target.startsWith('@') ? target.split('/').slice(0, 2).join('/') : target.split('/')[0]);
        continue;
      }
      const base = resolve(dirname(file), target);
      // The bare path counts only with a .ts or .tsx ending, so stylesheets and other assets are
      // not followed.
      const found = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find(
        (p) => /\.tsx?$/.test(p) && existsSync(p),
      );
      if (found) visit(found);
    }
  };
  visit(resolve(root, 'src/main.tsx'));
  return { files, packages };
}

describe('the first script', () => {
  const { files, packages } = firstScriptModules();

  // If the pattern stopped matching, the absence tests below would pass on a nearly empty set;
  // these known modules prove the walk went somewhere.
  it('is found from main.tsx', () => {
    expect(files).toContain('src/screens/login_screen.tsx');
    expect(files).toContain('src/l10n/first_screen_strings.ts');
  });

  it.each([
    'src/l10n/app_strings.ts',
    'src/data/meal_extras.ts',
    'src/data/food_options.ts',
    'src/data/favorites.ts',
    'src/platform/web_view/web_frame_web_view.ts',
    'src/platform/web_view/capacitor_web_view.ts',
    'src/platform/recipe_vision/web_recipe_vision.ts',
    'src/platform/photo_picker/camera_photo_picker.ts',
    'src/toolkit_setup.ts',
    'src/queries/query_client.ts',
    'src/queries/server_data.tsx',
  ])('leaves out %s', (file) => {
    expect(files).not.toContain(file);
  });

  it.each([
    '@ionic/react',
    '@capacitor/camera',
    '@capacitor/clipboard',
    '@capacitor/share',
    '@capacitor/filesystem',
    '@capgo/capacitor-printer',
    '@capgo/inappbrowser',
    '@pantrist/capacitor-plugin-ml-kit-text-recognition',
    '@tanstack/react-query',
    '@tanstack/query-core',
  ])('leaves out the package %s', (name) => {
    expect(packages).not.toContain(name);
  });
});
