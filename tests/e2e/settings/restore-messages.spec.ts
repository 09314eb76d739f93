/*
 * Restores hand-built backup files through the settings screen and checks the sentence shown
 * afterwards and the rows left in the tables. The file is built in memory and handed to the file
 * input, so no earlier export is needed. One test is repeated for five locales and covers a
 * refused file followed by an accepted one on the same page. The last two tests cover a backup
 * with no rows, and the backup reminder staying away after a restore, also across a reload.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, storeCall, tables, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

// What a restore says once it is done, and what a backup from a newer version of the app is
// called, in each language, on the settings screen of a first launch.

const ENTRIES = 252;
/**
 * The given fields are spread last, so they replace the defaults: version 4 makes a file newer
 * than the version 3 the app saves, and empty arrays make a backup of nothing. Entries run one a
 * day from 25 May 2016, each 0.01 heavier, so the last of the 252 is 31 January 2017 at 67.01.
 * Only the first is the start entry.
 */
const backup = (fields: object) =>
  JSON.stringify({
    format: 'bumpwise-backup',
    version: 2,
    exported_at: '2017-01-10T09:00:00.000Z',
    settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
    tracker: Array.from({ length: ENTRIES }, (_, i) => ({
      id: i + 1,
      date: new Date(Date.UTC(2016, 4, 25 + i)).toISOString().slice(0, 10),
      weight: (64.5 + i / 100).toFixed(2),
      is_start: i === 0 ? 1 : null,
    })),
    chart: [],
    ...fields,
  });

/**
 * The sentences are written out in full instead of being built from the translation files, so a
 * wrong text, number or date format in those files fails here.
 */
const LANGUAGES = [
  {
    locale: 'en-GB',
    restored: 'Restored: 252 entries, due date 1 March 2017.',
    newer:
      'The backup new.json was made by a newer version of Bumpwise. Nothing has been changed. Update the app, then restore it.',
  },
  {
    locale: 'de-DE',
    restored: 'Wiederhergestellt: 252 Einträge, Geburtstermin 1. März 2017.',
    newer:
      'Die Sicherung new.json wurde mit einer neueren Version von Bumpwise erstellt. Es wurde nichts verändert. Aktualisiere die App und stelle sie dann wieder her.',
  },
  {
    locale: 'es-ES',
    restored: 'Copia restaurada: 252 registros, fecha prevista de parto: 1 de marzo de 2017.',
    newer:
      'La copia de seguridad new.json se hizo con una versión más reciente de Bumpwise. No se ha cambiado nada. Actualiza la app y luego restáurala.',
  },
  {
    locale: 'fr-FR',
    restored: 'Sauvegarde restaurée\u00a0: 252 pesées, accouchement prévu le 1 mars 2017.',
    newer:
      'La sauvegarde new.json a été faite avec une version plus récente de Bumpwise. Rien n’a été modifié. Mettez l’application à jour, puis restaurez-la.',
  },
  {
    locale: 'nl-NL',
    restored: 'Teruggezet: 252 metingen, uitgerekende datum 1 maart 2017.',
    newer:
      'De back-up new.json is gemaakt met een nieuwere versie van Bumpwise. Er is niets veranderd. Werk de app bij en zet de back-up daarna terug.',
  },
];

for (const { locale, restored, newer } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });
    // Labels come from the app's own translation file, chosen by the first two letters of the
    // locale (en-GB reads en.json), so the controls can be found in any of the languages.
    const table = JSON.parse(readFileSync(`assets/i18n/${locale.slice(0, 2)}.json`, 'utf8')) as Record<string, string>;

    test('a newer backup is named as such and changes nothing; a restore says what it restored', async ({ page }) => {
      const { home, settings } = screens(page);
      await openApp(page);
      const file = settings.field(table.import_backup ?? '');
      await storeCall(page, 'insertEntry', '2016-12-01', '70.0');
      // Taken after an entry exists, so that a refused file that wiped or replaced the tables
      // would show as a difference.
      const before = await tables(page);

      await file.setInputFiles({
        name: 'new.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backup({ version: 4 })),
      });
      await expect(settings.status).toHaveText(newer);
      await expect(settings.confirm).toBeHidden();
      expect(await tables(page)).toEqual(before);

      await file.setInputFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(backup({})) });
      // The button is looked for inside the confirmation and by its exact name, so another control
      // with a similar label cannot be pressed.
      await settings.confirm.getByRole('button', { name: table.import_replace, exact: true }).click();
      await expect(home.status).toHaveText(restored);
    });
  });
}

test('a backup of a phone where nothing was entered restores, and says so on the settings screen it leads to', async ({
  page,
}) => {
  const { settings } = screens(page);
  await openApp(page);
  await storeCall(page, 'insertEntry', '2016-12-01', '70.0');
  await settings.chooseBackup('b.json', backup({ settings: [], tracker: [] }));
  await settings.replace.click();
  await expect(settings.status).toHaveText('Restored: 0 entries.');
  await expect(settings.status).toBeInViewport();
  // The entry inserted above must be gone: a restore replaces the tables, even with nothing to put
  // in them.
  expect(await tables(page)).toEqual({ settings: [], tracker: [] });
});

test('a restored backup counts as a backup made then, so the summary suggests none', async ({ page }) => {
  const { home, settings } = screens(page);
  await openApp(page);
  await settings.chooseBackup('b.json', backup({}));
  await settings.replace.click();
  await expect(home.status).toHaveText('Restored: 252 entries, due date 1 March 2017.');
  // A count of zero would also pass before the summary has made up its mind, so the check waits
  // for that decision, here and again after the reload.
  await home.untilReminderDecided();
  await expect(home.backupReminder).toHaveCount(0);
  await page.reload();
  await untilStarted(page);
  await home.untilReminderDecided();
  await expect(home.backupReminder).toHaveCount(0);
  expect(await storeCall(page, 'readBackupState', 3)).toMatchObject({
    addedSince: false,
    lastBackup: expect.any(String),
  });
});
