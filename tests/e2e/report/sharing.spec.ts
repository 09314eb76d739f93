import { openWith, withShareSheet } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { marchWeighIns } from '../support/seeds';

// The report, the backup and the CSV handed to the phone's share sheet, or saved where it has none.

test.describe('sharing', () => {
  test('is not offered where the browser cannot share files; the files are saved and she is told', async ({ page }) => {
    const { settings, report } = screens(page);
    await openWith(page, marchWeighIns('kg'));
    await settings.showAsRoot();
    await expect(settings.saveBackup).toBeVisible();
    await expect(settings.shareBackup).toHaveCount(0);
    await expect(settings.shareCsv).toHaveCount(0);
    await settings.download(settings.saveBackup);
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    await expect(settings.status).toHaveText(`Backup saved: bumpwise-backup-${today}.json`);
    // The file name's date is kept on one line; the name she reads and copies is unchanged.
    await expect(settings.status.locator('.nowrap')).toHaveText(today);
    await expect(settings.status.locator('.nowrap')).toHaveCSS('white-space', 'nowrap');
    await settings.download(settings.exportCsv);
    await expect(settings.status).toHaveText(`CSV saved: bumpwise-${today}.csv`);
    await report.showAsRoot();
    await expect(report.print).toBeVisible();
    await expect(report.share).toHaveCount(0);
  });

  test('hands the report, the backup and the CSV to the share sheet, named by the app and date', async ({ page }) => {
    // Her phone is dark; the report she sends is not.
    await page.emulateMedia({ colorScheme: 'dark' });
    const shared = await withShareSheet(page);
    const { settings, report } = screens(page);
    await openWith(page, marchWeighIns('kg'));
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    await report.showAsRoot();
    await report.share.click();
    await expect(report.status).toHaveText(`Shared: bumpwise-report-${today}.html`);
    await settings.showAsRoot();
    await settings.shareBackup.click();
    await expect(settings.status).toHaveText(`Shared: bumpwise-backup-${today}.json`);
    await settings.shareCsv.click();
    await expect(settings.status).toHaveText(`Shared: bumpwise-${today}.csv`);

    const [page_, backup, csv] = await shared();
    expect(page_).toMatchObject({ name: `bumpwise-report-${today}.html`, type: 'text/html' });
    for (const cell of ['25 May 2016', '12 Mar 2017', '+4.7', 'Normal (18.5 to 24.9)'])
      expect(page_?.text).toContain(cell);
    // The shared page stands alone: no script, nothing fetched.
    expect(page_?.text).not.toMatch(/<script\b|<[^>]*\s(?:src|href)\s*=/i);
    expect(backup).toMatchObject({ name: `bumpwise-backup-${today}.json`, type: 'application/json' });
    expect(JSON.parse(backup?.text ?? '').tracker).toHaveLength(3);
    expect(csv).toMatchObject({ name: `bumpwise-${today}.csv`, type: 'text/csv' });

    // The shared page looks as the report does, in the light theme whatever hers is.
    expect(page_?.text).toMatch(/:root \{ color-scheme: light; --primary: #ad1457;/);
    const sheet = await page.context().newPage();
    await sheet.setContent(page_?.text ?? '');
    await expect(sheet.getByRole('table')).toContainText('12 Mar 2017');
    await sheet.close();
  });

  test('says so when she closes the share sheet without sending', async ({ page }) => {
    await withShareSheet(page, 'cancel');
    const { settings } = screens(page);
    await openWith(page, marchWeighIns('kg'));
    await settings.showAsRoot();
    await settings.shareBackup.click();
    await expect(settings.status).toHaveText('Sharing cancelled.');
  });
});
