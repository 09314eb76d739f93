import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { ScreenTag } from '../../../src/shell/navigation';
import { expect, stackTags } from './fixtures';

// One object per screen, holding how the tests find what she sees there: by role and label
// wherever the screen gives one, and by its marks (the figures, the parts of a log row) where a
// figure or a picture has no name of its own. Names are the English ones; a test on a device in
// another language passes its own to `button` and `field`.

/** The screens, by the element names the app gives them. */
export type { ScreenTag };

/** What every screen has: its element, and the buttons and fields inside it. */
export class Screen {
  readonly page: Page;
  readonly tag: ScreenTag;
  readonly root: Locator;

  constructor(page: Page, tag: ScreenTag) {
    this.page = page;
    this.tag = tag;
    this.root = page.locator(tag);
  }

  /** A button of this screen, by its whole accessible name. */
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** A field of this screen, by its label. */
  field(label: string): Locator {
    return this.root.getByLabel(label);
  }

  /** A heading of this screen, by its text. */
  heading(name: string): Locator {
    return this.root.getByRole('heading', { name });
  }

  /** Makes a new instance of this screen the root, as the side menu does. */
  async showAsRoot(): Promise<void> {
    await this.page.evaluate((name) => {
      document.querySelector('my-app')?.setRoot(name as never);
    }, this.tag);
    await expect.poll(() => stackTags(this.page).then((tags) => tags[0])).toBe(this.tag);
  }

  /**
   * Waits until the instance of this screen that is shown has read what it shows from the store
   * and drawn it: a screen is shown first and fills in once its reads have come back.
   */
  async untilLoaded(): Promise<void> {
    await this.page.evaluate(async (tag) => {
      const screen = document.querySelector(`${tag}:not([hidden])`) as unknown as {
        loaded: Promise<void>;
        updateComplete: Promise<boolean>;
      } | null;
      if (!screen) throw new Error(`no ${tag} is shown`);
      await screen.loaded;
      await screen.updateComplete;
    }, this.tag);
  }
}

export class HomeScreen extends Screen {
  readonly current = this.root.locator('[data-figure="current"]');
  readonly start = this.root.locator('[data-figure="start"]');
  readonly gained = this.root.locator('[data-figure="gained"]');
  /** The caption under the current weight. */
  readonly currentCaption = this.root.locator('.figure.current .caption');
  /** The pregnancy week and the days to the due date. */
  readonly today = this.root.locator('.today');
  /** Each circle's unit, current weight first. */
  /** Each figure's unit, there for a screen reader only. */
  readonly units = this.root.locator('.circle .visually-hidden');
  /** When she last weighed in. */
  readonly lastWeighIn = this.root.locator('.last-weighin');
  readonly addLog = this.button('Add log');
  readonly viewLog = this.button('View log');
  readonly information = this.button('Information');
  /** The line that says what her last change came to. */
  readonly status = this.root.getByRole('status');
  readonly undo = this.status.getByRole('button', { name: 'Undo' });
  readonly checkIt = this.status.getByRole('button', { name: 'Check it' });
  /** The line that suggests a backup, there only when it is time for one. */
  readonly backupReminder = this.root.getByRole('region', { name: /backup/ });
  readonly reminderSave = this.backupReminder.getByRole('button', { name: 'Save a backup', exact: true });
  readonly notNow = this.backupReminder.getByRole('button', { name: 'Not now', exact: true });

  constructor(page: Page) {
    super(page, 'home-page');
  }

  /**
   * Waits until the summary shown has decided whether to suggest a backup, so that a test may
   * see the line missing and know it will not come a moment later.
   */
  async untilReminderDecided(): Promise<void> {
    await this.untilLoaded();
    await this.page.evaluate(async () => {
      const home = document.querySelector<HTMLElementTagNameMap['home-page']>('home-page:not([hidden])');
      if (!home) throw new Error('no summary is shown');
      await home.reminderDecided;
      await home.updateComplete;
      // Drawn only when due, and then with its words.
      await home.shadowRoot?.querySelector('backup-reminder')?.updateComplete;
    });
  }

  async expectFigures(current: string, start: string, gained: string): Promise<void> {
    await expect(this.current).toHaveText(current);
    await expect(this.start).toHaveText(start);
    await expect(this.gained).toHaveText(gained);
  }

  /** From the summary to the log. */
  async openLog(): Promise<void> {
    await this.viewLog.click();
  }

  /**
   * From the summary, an entry as she adds one: the add screen, its proposed weight (typing
   * before it arrives would be overwritten), the date when one is given, the weight, the check mark.
   */
  async addEntry(date: string | undefined, weight: string): Promise<void> {
    await this.addLog.click();
    const add = new AddScreen(this.page);
    await expect(add.weight).not.toHaveValue('');
    await add.enterAndSave(date, weight);
  }
}

export class SettingsScreen extends Screen {
  readonly title = this.heading('Congratulations');
  readonly due = this.field('Pregnancy due date');
  readonly weight = this.root.getByRole('spinbutton', { name: 'Starting weight' });
  readonly unit = this.root.getByRole('combobox', { name: 'Starting weight' });
  /** The check mark. */
  readonly save = this.button('Save');
  readonly saveBackup = this.button('Save a backup');
  readonly exportCsv = this.button('Export for a spreadsheet (CSV)');
  readonly shareBackup = this.button('Share the backup…');
  readonly shareCsv = this.button('Share the CSV…');
  readonly addReminder = this.button('Add a weekly weigh-in to my calendar');
  /** The file field behind "Restore a backup". */
  readonly restoreFile = this.field('Restore a backup');
  /** What the last backup action came to. */
  readonly status = this.root.getByRole('status');
  /** The question before a restore replaces everything. */
  readonly confirm = this.root.getByRole('dialog');
  /** The restore question's yes: "Replace" over what is stored, "Restore" on an empty phone. */
  readonly replace = this.confirm.getByRole('button', { name: /^(Replace|Restore)$/ });
  readonly cancel = this.confirm.getByRole('button', { name: 'Cancel', exact: true });
  /** Whether the browser keeps her data, at the head of the "Your data" card; empty before her first save. */
  readonly storage = this.root.locator('storage-card');
  /** The "Your data" card: the storage line, then the backup. */
  readonly dataCard = this.root.getByRole('region', { name: 'Your data' });
  /** Its one line on whether the browser has promised to keep the data. */
  readonly storageLine = this.storage.locator('.line');
  readonly install = this.button('Install Bumpwise');
  /** The fold under the due date that works it out from her last period. */
  readonly fromPeriod = this.root.locator('details.period > summary');
  readonly periodFirstDay = this.field('First day of your last period');
  readonly periodCycle = this.field('Usual cycle length');
  /** The card where she says the pregnancy has ended, and takes it back. */
  readonly ending = this.root.locator('ending-card');
  readonly born = this.root.getByRole('radio', { name: 'My baby was born' });
  readonly ended = this.root.getByRole('radio', { name: 'My pregnancy ended' });
  readonly endingDate = this.root.getByLabel('Date:', { exact: true });
  readonly confirmEnding = this.button('Confirm');
  readonly undoEnding = this.button('Undo this');
  readonly newPregnancy = this.button('Start a new pregnancy');
  readonly deleteAll = this.button('Delete everything');
  /** The question before a new pregnancy or deleting everything. */
  readonly eraseQuestion = this.root.locator('dialog.erase');
  readonly startAgain = this.eraseQuestion.getByRole('button', { name: 'Start again', exact: true });
  readonly deleteForGood = this.eraseQuestion.getByRole('button', { name: 'Delete for good', exact: true });
  readonly eraseBackup = this.eraseQuestion.getByRole('button', { name: 'Save a backup', exact: true });
  readonly cancelReminder = this.button('Remove the weekly reminder from my calendar');
  /** What stands in the cards' place when their code could not be loaded. */
  readonly cardsFailed = this.root.getByRole('alert').filter({ hasText: 'Part of this screen could not be loaded' });
  readonly cardsRetry = this.root.locator('.cards-failed').getByRole('button', { name: 'Try again', exact: true });
  /** The card that opens a past pregnancy's backup to read, and the file field behind its button. */
  readonly past = this.root.locator('past-card');
  readonly pastFile = this.field("Open a past pregnancy's backup");
  /** Why the past pregnancy's file chosen last could not be shown. */
  readonly pastStatus = this.past.getByRole('status');

  constructor(page: Page) {
    super(page, 'settings-page');
  }

  async fill(due: string, weight: string, unit?: 'kg' | 'lbs'): Promise<void> {
    await this.due.fill(due);
    await this.weight.fill(weight);
    if (unit) await this.unit.selectOption(unit);
  }

  /** Fills in the settings and taps the check mark. */
  async fillAndSave(due: string, weight: string, unit?: 'kg' | 'lbs'): Promise<void> {
    await this.fill(due, weight, unit);
    await this.save.click();
  }

  /** Chooses a file to restore, which asks before it replaces anything. */
  async chooseBackup(name: string, contents: string | Buffer): Promise<void> {
    const buffer = typeof contents === 'string' ? Buffer.from(contents) : contents;
    await this.restoreFile.setInputFiles({ name, mimeType: 'application/json', buffer });
  }

  /** Chooses a past pregnancy's backup to read. */
  async openPast(name: string, contents: string): Promise<void> {
    await this.pastFile.setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) });
  }

  /** Taps an export button and reads the file it saves. */
  async download(button: Locator): Promise<string> {
    const download = this.page.waitForEvent('download');
    await button.click();
    return readFile(await (await download).path(), 'utf8');
  }
}

/** The add and edit screens share their form: a date, and a weight with two steppers. */
class EntryScreen extends Screen {
  readonly date = this.field('Date');
  readonly weight = this.field('Weight');
  readonly plus = this.button('Plus 0.1');
  readonly minus = this.button('Minus 0.1');
  /** The check mark. */
  readonly save = this.button('Save');

  /** Types a date, when one is given, and a weight, then taps the check mark. */
  async enterAndSave(date: string | undefined, weight: string): Promise<void> {
    if (date !== undefined) await this.date.fill(date);
    await this.weight.fill(weight);
    await this.save.click();
  }
}

export class AddScreen extends EntryScreen {
  readonly title = this.heading('Add log');
  /** The picture under the form; it has no name, as it tells nothing. */
  readonly picture = this.root.locator('img');

  constructor(page: Page) {
    super(page, 'add-page');
  }
}

export class EditScreen extends EntryScreen {
  readonly title = this.heading('Edit log');
  readonly delete = this.button('Delete');

  constructor(page: Page) {
    super(page, 'edit-page');
  }
}

export interface LogRow {
  weight: string;
  change: string;
  month: string;
  day: string;
}

export class LogScreen extends Screen {
  readonly list = this.root.getByRole('list');
  /** The rows drawn now, newest first; each one is a button that opens its entry. */
  readonly entries = this.list.getByRole('button');
  /** In the title bar: the gain chart and the report, each a screen of its own. */
  readonly openChart = this.button('Gain chart');
  readonly report = this.button('Report for my midwife');

  constructor(page: Page) {
    super(page, 'log-page');
  }

  /** The row at a place in the whole log, counted from 1, as the list tells assistive technology. */
  entryAt(position: number): Locator {
    return this.list.locator(`li[aria-posinset="${position}"]`).getByRole('button');
  }

  /** The row whose weight reads exactly so. */
  entryWithWeight(weight: string): Locator {
    return this.entries.filter({ has: this.page.getByText(weight, { exact: true }) });
  }

  /** Taps a row, the newest by default, which opens it for editing. */
  async tapEntry(index = 0): Promise<void> {
    await this.entries.nth(index).click();
  }

  /** The rows as their texts, newest first. */
  async rows(): Promise<LogRow[]> {
    await expect(this.list).toBeAttached();
    return this.entries.evaluateAll((entries) =>
      entries.map((entry) => ({
        weight: entry.querySelector('.weight')?.textContent?.trim() ?? '',
        change: entry.querySelector('.change, .start-mark')?.textContent?.trim() ?? '',
        month: entry.querySelector('.month')?.textContent?.trim() ?? '',
        day: entry.querySelector('.day')?.textContent?.trim() ?? '',
      })),
    );
  }

  /** Each drawn row's second line (its week of the pregnancy, and its year when not this one), newest first. */
  async whenLines(): Promise<string[]> {
    await expect(this.list).toBeAttached();
    return this.entries.evaluateAll((entries) =>
      entries.map((entry) => entry.querySelector('.when')?.textContent?.trim() ?? ''),
    );
  }
}

export class ChartScreen extends Screen {
  readonly region = this.root.getByRole('region', { name: 'Your weight gain by week' });
  readonly bmiClass = this.region.getByLabel('BMI class before pregnancy');
  readonly twins = this.region.getByRole('checkbox', { name: 'Twins' });
  readonly legend = this.region.locator('.legend');
  readonly summary = this.region.locator('.summary');
  readonly dots = this.region.locator('path.dots');
  readonly band = this.region.locator('polygon.band');
  /** The dashed line of her recent pace to week 40, and its sentence under the chart. */
  readonly pace = this.region.locator('path.pace');
  readonly paceText = this.region.locator('.pace-text');
  /** The figures along the gain axis. */
  readonly gainTicks = this.region.locator('text.tick[text-anchor="end"]');
  /** After a birth: her latest weight against her starting weight. */
  readonly sinceBirth = this.root.locator('.since-birth');

  constructor(page: Page) {
    super(page, 'chart-page');
  }
}

export class ReportScreen extends Screen {
  readonly print = this.button('Print or save as PDF');
  readonly share = this.button('Share the report…');
  readonly status = this.root.getByRole('status');
  readonly facts = this.root.locator('.facts');
  readonly table = this.root.getByRole('table');
  /** Over the report of a past pregnancy's backup: its summary, and the way back. */
  readonly pastSummary = this.root.getByRole('region', { name: 'A past pregnancy', exact: true });
  readonly pastFigures = this.pastSummary.locator('[data-past]');
  readonly pastClose = this.pastSummary.getByRole('button', { name: 'Close', exact: true });

  constructor(page: Page) {
    super(page, 'report-page');
  }

  /** The facts above the chart, label to value. */
  async factList(): Promise<Record<string, string>> {
    return this.facts.evaluate((list) =>
      Object.fromEntries(
        [...list.querySelectorAll('div')].map((fact) => [
          fact.querySelector('dt')?.textContent?.trim() ?? '',
          fact.querySelector('dd')?.textContent?.trim() ?? '',
        ]),
      ),
    );
  }

  /** The table's rows as their cells' texts, header first. */
  async tableRows(): Promise<string[][]> {
    return this.table.evaluate((table) =>
      [...table.querySelectorAll('tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
      ),
    );
  }
}

export class InfoScreen extends Screen {
  /** Where the weight of a pregnancy comes from, line by line. */
  readonly lines = this.root.locator('.lines');
  /** The paragraphs of the four BMI classes. */
  readonly classes = this.root.locator('.bmi-class');
  readonly calculateBmi = this.button('Calculate your BMI');

  constructor(page: Page) {
    super(page, 'info-page');
  }

  /** The lines as one text, a space between each two. */
  async linesText(): Promise<string> {
    return (await this.lines.innerText()).split('\n').join(' ');
  }
}

export class BmiScreen extends Screen {
  readonly weight = this.root.getByRole('spinbutton', { name: 'Starting weight' });
  readonly cm = this.root.getByRole('spinbutton', { name: 'Height: cm' });
  readonly ft = this.root.getByRole('spinbutton', { name: 'Height: ft' });
  readonly inch = this.root.getByRole('spinbutton', { name: 'Height: in' });
  readonly calculate = this.button('Calculate');
  /** The result block, there only once a calculation gave a figure. */
  readonly result = this.root.locator('.result');
  readonly resultHeading = this.result.getByRole('heading');
  /** The paragraph of the class the figure falls in. */
  readonly resultClass = this.result.locator('p.bmi-class');
  readonly useForChart = this.button('Use for my chart');
  /** What became of "Use for my chart". */
  readonly chartStatus = this.result.getByRole('status');

  constructor(page: Page) {
    super(page, 'bmi-page');
  }
}

/** The title bar of the screen shown; the settings screen has none. */
export class TitleBar {
  readonly menu: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.menu = page.getByRole('button', { name: 'Menu', exact: true });
    this.back = page.getByRole('button', { name: 'Back', exact: true });
  }
}

export class SideMenu {
  readonly dialog: Locator;
  /** Its entries, in the order they stand. */
  readonly entries: Locator;
  private readonly bar: TitleBar;

  constructor(page: Page) {
    this.bar = new TitleBar(page);
    this.dialog = page.getByRole('dialog', { name: 'Menu', exact: true });
    this.entries = this.dialog.getByRole('button');
  }

  entry(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** Opens the menu from the title bar of the screen shown. */
  async open(): Promise<void> {
    await this.bar.menu.click();
    await expect(this.dialog).toBeVisible();
  }

  /** Opens the menu and taps one of its entries. */
  async choose(name: string): Promise<void> {
    await this.open();
    await this.entry(name).click();
  }
}

/** The message that lies over the screens while the database cannot be used. */
export class StorageMessage {
  readonly dialog: Locator;
  readonly status: Locator;
  /** The file field behind "Restore a backup", offered for a damaged file. */
  readonly restoreFile: Locator;

  /** The message with this title, or any such message. */
  constructor(page: Page, title?: string) {
    this.dialog =
      title === undefined ? page.getByRole('alertdialog') : page.getByRole('alertdialog', { name: title, exact: true });
    this.status = this.dialog.getByRole('status');
    this.restoreFile = this.dialog.getByLabel('Restore a backup');
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}

/** The line over the foot of the screen that says a screen could not be loaded. */
export class LoadFailureLine {
  readonly line: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.line = page.locator('load-failure').getByRole('alert');
    this.retry = this.line.getByRole('button', { name: 'Try again', exact: true });
  }
}

/** Every screen of the app in one page, with the title bar, the side menu and the storage message. */
export function screens(page: Page) {
  return {
    home: new HomeScreen(page),
    settings: new SettingsScreen(page),
    add: new AddScreen(page),
    edit: new EditScreen(page),
    log: new LogScreen(page),
    chart: new ChartScreen(page),
    info: new InfoScreen(page),
    bmi: new BmiScreen(page),
    report: new ReportScreen(page),
    bar: new TitleBar(page),
    menu: new SideMenu(page),
    loadFailure: new LoadFailureLine(page),
    /** The storage message with this title, or any. */
    message: (title?: string) => new StorageMessage(page, title),
  };
}

export type Screens = ReturnType<typeof screens>;
