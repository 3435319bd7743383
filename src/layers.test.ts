import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rules of the lint set-up, on small sources placed where they would sit. A rule that a later
// block of the set-up silently overrides would let the layers point up again unnoticed.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter(
      (m) => m.ruleId !== 'simple-import-sort/imports' && m.ruleId !== '@typescript-eslint/no-unused-vars',
    )
    .map((m) => m.ruleId ?? m.message);
}

const CONTROLLER = 'src/app/modules/registro_visita/registro_visita_controller.ts';
const PAGE = 'src/app/modules/registro_visita/registro_visita_page.tsx';
const MODEL = 'src/app/data/model/recomendacion.ts';

describe('layer rules', () => {
  it.each([
    [
      'a controller importing React',
      CONTROLLER,
      "import { useState } from 'react';\nexport const x = useState;",
      ['vistera/controller-imports'],
    ],
    [
      'a controller importing a view module',
      CONTROLLER,
      "import { openOpcionBorrar } from '../../global_widget/opcion_borrar';\nexport const x = openOpcionBorrar;",
      ['vistera/controller-imports'],
    ],
    [
      'a controller loading a page later',
      CONTROLLER,
      "export const x = import('./registro_visita_page');",
      ['vistera/controller-imports'],
    ],
    [
      'a controller taking a dialog type only',
      CONTROLLER,
      "import type { openOpcionBorrar } from '../../global_widget/opcion_borrar';\nexport type X = typeof openOpcionBorrar;",
      [],
    ],
    [
      'a controller importing plain modules',
      CONTROLLER,
      "import { TextHolder } from '../../global_widget/text_holder';\nimport { overlays } from '../../routes/overlays';\nexport const x = [TextHolder, overlays];",
      [],
    ],
    [
      'a controller reaching the page',
      CONTROLLER,
      'export const x = () => [window.innerWidth, document.title];',
      ['no-restricted-globals', 'no-restricted-globals'],
    ],
    [
      'a record reaching the page',
      MODEL,
      'export const x = () => localStorage.getItem("k");',
      ['no-restricted-globals'],
    ],
    ['a page using the DOM', PAGE, 'export const x = () => window.innerWidth;', []],
    [
      'a page opening a toolkit modal',
      PAGE,
      "import { IonModal } from '@ionic/react';\nexport const x = IonModal;",
      ['no-restricted-imports'],
    ],
    [
      'a page with a toolkit alert hook',
      PAGE,
      "import { useIonAlert } from '@ionic/react';\nexport const x = useIonAlert;",
      ['no-restricted-imports'],
    ],
    [
      'a page using the toolkit inline',
      PAGE,
      "import { IonButton, IonContent } from '@ionic/react';\nexport const x = [IonButton, IonContent];",
      [],
    ],
    [
      "a page taking a later screen's element from the React package, into the first load",
      PAGE,
      "import { IonContent, IonDatetime } from '@ionic/react';\nexport const x = [IonContent, IonDatetime];",
      ['no-restricted-imports'],
    ],
    [
      'a page taking that element from its own wrapper',
      PAGE,
      "import { IonDatetime } from '../../../platform/toolkit/datetime';\nexport const x = IonDatetime;",
      [],
    ],
    [
      'the app reaching a platform module',
      PAGE,
      "import { fetchHttp } from '../../../platform/fetch_http';\nexport const x = fetchHttp;",
      ['no-restricted-imports'],
    ],
    [
      'the Node platform importing the web one',
      'src/platform/node/index.ts',
      "import { webFiles } from '../web/files';\nexport const x = webFiles;",
      ['no-restricted-imports'],
    ],
    [
      'the web platform importing the Node one',
      'src/platform/web/index.ts',
      "import { nodeSql } from '../node/sql';\nexport const x = nodeSql;",
      ['no-restricted-imports'],
    ],
    [
      'the native platform importing the web one',
      'src/platform/native/index.ts',
      "import { webFiles } from '../web/files';\nexport const x = webFiles;",
      ['no-restricted-imports'],
    ],
    [
      'the native platform taking the pieces it shares with the browser',
      'src/platform/native/index.ts',
      "import { domImages } from '../dom/images';\nexport const x = domImages;",
      [],
    ],
    [
      'the shared browser-engine pieces importing the web platform',
      'src/platform/dom/images.ts',
      "import { webFiles } from '../web/files';\nexport const x = webFiles;",
      ['no-restricted-imports'],
    ],
    [
      'the Node platform taking a browser-engine piece',
      'src/platform/node/index.ts',
      "import { domImages } from '../dom/images';\nexport const x = domImages;",
      ['no-restricted-imports'],
    ],
    [
      'the app reaching a browser-engine piece',
      PAGE,
      "import { domPictures } from '../../../platform/dom/pictures';\nexport const x = domPictures;",
      ['no-restricted-imports'],
    ],
    [
      'a platform importing the shared HTTP piece',
      'src/platform/node/index.ts',
      "import { fetchHttp } from '../fetch_http';\nexport const x = fetchHttp;",
      [],
    ],
  ])('%s', async (_case, file, code, expected) => {
    expect(await problems(file, code)).toEqual(expected);
  });
});
