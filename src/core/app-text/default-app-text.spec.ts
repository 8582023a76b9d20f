/*
 * Pins the built-in German copy, so that a changed text, a moved key or a lost entry in the JSON
 * shows up as a failing test. The page texts are read through two helpers: one looks up a single
 * dotted path, the other flattens the whole tree into path and value pairs for checks that span
 * all screens. The error texts are compared with a full table, which also supplies their expected
 * order. All tests read the same frozen object and need no setup, service or loader, so they can
 * run in any order. An intended change to the copy has to be made in the JSON and in the
 * expectations here together.
 */
import type { ErrorTextKey } from '../../models/error-text';
import type { PageTextTree, PageTextValue } from '../../models/page-text';
import { DEFAULT_APP_TEXT } from './default-app-text';

/**
 * This is the default object itself, not a copy, so a test that tried to adjust a text for its own
 * use would throw.
 */
const texts = DEFAULT_APP_TEXT.pageText.texts;

/**
 * Follows a dotted path one key at a time. List positions work like record keys:
 * "comparison.team.filters.1.alert.header" goes through the entry at index 1. A missing key gives
 * undefined, and so does every step after it, so a wrong path ends in a failed expectation instead
 * of an exception. A key that itself holds a dot could not be reached this way.
 */
function valueAt(path: string): PageTextValue | undefined {
  // The walk goes on only through objects and lists. Without that check "home.overline.0" would
  // give the first letter of the text, because strings can be indexed too.
  return path
    .split('.')
    .reduce<PageTextValue | undefined>(
      (node, key) => (node !== null && typeof node === 'object' ? (node as PageTextTree)[key] : undefined),
      texts,
    );
}

/**
 * Flattens a tree depth first into pairs of dotted path and value, in the key order of the
 * objects. For example { a: { b: 'x' }, c: ['y'] } becomes ['a.b', 'x'] and ['c.0', 'y']. Empty
 * records and empty lists add nothing. The tests on placeholders and markup compare the resulting
 * order as well, so moving a text within the tree can affect them.
 */
function leaves(node: PageTextValue, path = ''): [string, PageTextValue][] {
  // Null has the type "object" too, so it is tested first and counts as a leaf; Object.entries
  // would throw on it.
  if (node === null || typeof node !== 'object') {
    return [[path, node]];
  }
  // At the root the path is still empty, and the condition keeps a leading dot away: the first
  // level gives "home", not ".home", so the paths match those that valueAt takes.
  return Object.entries(node).flatMap(([key, child]) => leaves(child, path ? `${path}.${key}` : key));
}

/**
 * Matches an opening tag, with or without attributes, or a named entity, in either letter case. A
 * plain ampersand followed by a space, as in "Weitere Informationen & Hilfe", does not count. Nor
 * does a closing tag on its own, since a letter must follow the angle bracket. There is no g flag,
 * so test() carries no position from one text to the next.
 */
const MARKUP = /<[a-z][^>]*>|&[a-z]+;/i;
/**
 * Version 4 UUIDs in lower case only: the third group starts with 4 and the fourth with 8, 9, a or
 * b. The anchors rule out any text around the id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each row holds key, headline and subline. The rows feed one test each and also give the expected
 * key order in the last test, so their order must follow the JSON. The key type rejects an unknown
 * key but does not demand that every key has a row; that gap is closed by the comparison of all
 * keys.
 */
const ERROR_TEXTS: [ErrorTextKey, string, string][] = [
  ['onApiRequest', 'Die Verbindung mit dem Server ist fehlgeschlagen.', 'Bitte versuche es später erneut.'],
  [
    'onAuthenticate',
    'Die Anmeldung ist fehlgeschlagen.',
    'Bitte überprüfen Sie die eingegebenen Zugangsdaten und versuchen Sie es erneut.',
  ],
  [
    'onBluetooth',
    'Du hast entweder Bluetooth nicht aktiviert oder der App nicht erlaubt auf dein Bluetooth zuzugreifen.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onBluetoothInitialization',
    'Ein Fehler bei der Initialisierung der Bluetooth-Verbindung ist aufgetreten.',
    'Versuche es erneut.',
  ],
  [
    'onBluetoothNotEnabled',
    'Bitte aktiviere Bluetooth, um dich mit deinem Tracker zu verbinden.',
    'Versuche es erneut.',
  ],
  [
    'onBluetoothNotPermitted',
    'Bitte erteile der App die nötigen Berechtigungen, um dich mit deinem Tracker zu verbinden.',
    'Versuche es erneut.',
  ],
  [
    'onBluetoothSearch',
    'Die Suche nach Fitnessarmbändern in deiner Nähe ist fehlgeschlagen.',
    'Bitte versuche es erneut.',
  ],
  [
    'onDeviceNotFound',
    'Dein Fitnessarmband konnte nicht gefunden werden.',
    'Bitte bringe dein Fitnessarmband in die Nähe des Gerätes oder verbinde dich erneut.',
  ],
  [
    'onDeviceStorage',
    'Deine Daten konnten nicht auf deinem Gerät gespeichert werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onDeviceTimeout',
    'Dein Fitnessarmband konnte nicht ausgelesen werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onDeviceConnect',
    'Dein Fitnessarmband konnte nicht verbunden werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onDeviceSetup',
    'Dein Fitnessarmband konnte nicht eingestellt werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onDeviceNotSupported',
    'Dein Gerät wird eventuell nicht unterstützt.',
    'Nutze bitte ein anderes Gerät und versuche es erneut.',
  ],
  [
    'onContestMismatch',
    'Dein Fitnessarmband scheint mit einem anderen Wettbewerb verknüpft zu sein.',
    'Bitte versuche es mit einem kompatiblen Fitnessarmband.',
  ],
  [
    'onFetchLiveSteps',
    'Deine Schritte des heutigen Tages konnten nicht ausgelesen werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onFetchHistoricalSteps',
    'Deine gespeicherten Schritte der letzten Tage konnten nicht ausgelesen werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onInternetConnection',
    'Deine Schritte konnten nicht hochgeladen werden.',
    'Bitte überprüfe deine Internetverbindung.',
  ],
  ['onTeamNotCoached', 'Das Team wird nicht vom aktuellen Nutzer gecoacht.', 'Bitte versuche es erneut.'],
  [
    'onUploadSteps',
    'Deine Schritte konnten nicht hochgeladen werden.',
    'Bitte trenne dein Fitnessarmband und versuche es erneut.',
  ],
  [
    'onUserSuspended',
    'Das Konto wurde deaktiviert.',
    'Bitte wende dich an den kivo-Support, um das Konto wieder zu aktivieren.',
  ],
  [
    'onTrackerConnectRetry',
    'Keine Fitnessarmbänder ausgewählt.',
    'Bitte wähle die Fitnessarmbänder aus, die du synchronisieren möchtest.',
  ],
  ['unknown', 'Es ist ein Fehler aufgetreten.', 'Bitte versuche es erneut.'],
];

describe('DEFAULT_APP_TEXT', () => {
  it('carries record metadata on the text and both of its parts', () => {
    // The text and its two parts each carry metadata of their own, so the same three fields are
    // checked on three separate records.
    [DEFAULT_APP_TEXT, DEFAULT_APP_TEXT.errorText, DEFAULT_APP_TEXT.pageText].forEach((record) => {
      expect(record.id).toMatch(UUID);
      // The expected value is literally the word "string"; this is an exact comparison, not a
      // check of the type.
      expect(record.createdAt).toBe('string');
      expect(record.updatedAt).toBe('string');
    });
  });

  // Comparing arrays makes the order count as well as the names: these keys are not numeric, so
  // Object.keys returns them in the order in which they were inserted. A new group has to be added
  // here at the same position.
  it('holds the fifteen screen groups in order', () => {
    expect(Object.keys(texts)).toEqual([
      'home',
      'dashboard',
      'connect',
      'sync',
      'footer',
      'menu',
      'coachLogin',
      'content',
      'countdownBubbleTexts',
      'comparison',
      'stepHistory',
      'myTeams',
      'challenges',
      'mediaLibrary',
      'notifications',
    ]);
  });

  it('is frozen, so that no reader can change the default', () => {
    // The write goes to a nested record, because freezing only the outermost object would still
    // let it through. Modules run in strict mode, where writing to a frozen property throws
    // instead of being ignored. The wrapping function lets expect catch the error.
    expect(() => {
      (texts['home'] as PageTextTree)['overline'] = 'Hallo';
    }).toThrow(TypeError);
    // Shows that the value survived the attempt. If the freezing were lost, the write would land
    // in the object that the other tests read as well.
    expect(valueAt('home.overline')).toBe('Herzlich Willkommen!');
  });

  // A selection of texts from every screen group, not the full copy. Numbers in a path are either
  // list positions, which start at 0 as in "comparison.team.filters.0.icon", or keys of a numbered
  // record, which may start at 1 as in "connect.slides.setup.1.cancel".
  it.each<[string, string]>([
    ['home.overline', 'Herzlich Willkommen!'],
    ['home.headline', ''],
    ['home.subline', 'Verbinde dein Fitnessarmband, um deine Schritte hochzuladen.'],
    ['home.button', 'Fitnessarmband verbinden'],
    [
      'home.notInContestPeriod',
      'Du befindest dich nicht im aktuellen Zeitraum des Wettbewerbs. Du kannst dich mit dem Fitnessarmband verbinden und deine Schritte auslesen, diese werden jedoch nicht registriert.',
    ],
    ['home.connectToTracker', 'Verbinde mit Fitnessarmband...'],
    [
      'home.error.onDeviceConnect.headline',
      'Dein Fitnessarmband mit der ID %TRACKER_ID% konnte nicht gefunden werden. Stelle sicher, dass das Fitnessarmband eingeschaltet und in der Nähe ist.<br>Wenn das Fitnessarmband mit einem anderen Gerät verbunden ist, trenne es zuerst.',
    ],
    ['home.error.onDeviceConnect.subline', 'Versuche es erneut.'],
    ['dashboard.idLabel', 'Meine ID:'],
    ['dashboard.tiles.challenges', 'Bewegungs-Challenges'],
    ['dashboard.tiles.steps.noCoach', 'Meine Schritte'],
    ['dashboard.tiles.disconnect.coach', 'Logout'],
    ['dashboard.buttons.upload.coach', 'Fitnessarmbänder auslesen'],
    ['dashboard.buttons.upload.noCoach', 'Schritte hochladen'],
    ['connect.subline', 'Schalte dein Armband ein und halte es in die Nähe deines Smartphones'],
    ['connect.refreshContest', 'Wettbewerb aktualisieren...'],
    ['connect.coachSync.appState.historicalData', 'Historische Schritte auslesen'],
    ['connect.slides.headline', 'Schritt'],
    ['connect.slides.setup.1.imageCaption', '5 Sekunden halten'],
    ['connect.slides.setup.1.cancel', 'Überspringen'],
    ['connect.slides.setup.2.subline', 'Schalte dein Armband ein und halte es in die Nähe deines Smartphones.'],
    ['connect.slides.setup.3.cancel', 'Abbrechen'],
    ['connect.slides.setup.3.coach.headline', 'Suche Geräte...'],
    ['connect.slides.setup.3.coach.subline', 'Bitte warte einen Moment, während wir nach Armbändern suchen.'],
    ['connect.slides.connect.searchMoreDevices', 'Fitnessarmband auswählen, während weitere gesucht werden…'],
    ['connect.slides.connect.headline.none', 'Keine Geräte gefunden'],
    ['connect.slides.connect.headline.multiple', 'Geräte gefunden'],
    ['connect.slides.connect.button.connect.coach', 'Auslesen'],
    ['connect.slides.connect.button.connect.tracker', 'Verbinden'],
    ['connect.slides.synchronize.processing', 'Verbindung mit Tracker wird hergestellt'],
    ['connect.slides.synchronize.lastSynchronized', 'Zuletzt verbunden:'],
    ['connect.slides.synchronize.trackerSteps.0', 'Leerlauf'],
    ['connect.slides.synchronize.trackerSteps.5', 'Daten hochladen'],
    ['connect.slides.synchronize.button.retry', 'Erneut hochladen'],
    ['sync.slides.status.start', 'Starte Synchronisierung'],
    ['sync.slides.status.abort', 'Synchronisierung wird abgebrochen...'],
    ['sync.slides.upload.button.cancel', 'Abbrechen'],
    ['sync.slides.result.status.success', 'Deine Schritte wurden erfolgreich hochgeladen'],
    [
      'sync.slides.result.status.error.subline',
      'Bitte erstelle ein Hilfe-Ticket, damit wir den Fehler beheben können.',
    ],
    ['sync.slides.result.button.support', 'Hilfe anfordern'],
    ['sync.button.onSuccess', 'Zum Klassenvergleich'],
    ['footer.login', 'Lehrkräfte-Login'],
    ['footer.help', 'Du brauchst Hilfe?'],
    ['menu.tabBar.login', 'Login für Lehrkräfte'],
    ['menu.tabBar.imprint', 'Impressum'],
    ['menu.tabBar.certificate.title', 'Zu den Urkunden'],
    ['menu.tabBar.website.title', 'Website'],
    [
      'menu.popup.disconnectTracker.message',
      'Bist du dir sicher, dass du dein Fitnessarmband trennen möchtest? Die App muss mit einem Fitnessarmband verbunden sein, um die gesammelten Schritte hochladen und den Klassenvergleich einsehen zu können.',
    ],
    ['menu.popup.disconnectTracker.button.1', 'Trennen'],
    ['menu.popup.disconnectTracker.button.2', 'Schließen'],
    [
      'menu.popup.signOutUser.message',
      'Sind Sie sich sicher, dass Sie sich abmelden möchten?<br>Sie müssen angemeldet sein, um den Fortschritt Ihrer Klassen einsehen zu können.',
    ],
    ['menu.popup.signOutUser.button.1', 'Abmelden'],
    ['menu.popup.signOutUser.button.2', 'Schließen'],
    ['coachLogin.login.overline', 'Willkommen bei Kivo'],
    ['coachLogin.login.form.email.placeholder', 'Benutzer'],
    ['coachLogin.login.form.password.note', ''],
    ['coachLogin.passwordInitialization.form.password.note', 'Bitte geben Sie eine gültige E-Mail Adresse ein.'],
    ['coachLogin.passwordReset.stepOne.loginLinkText.prefix', 'Ich erinnere mich. Hier gehts zum'],
    ['coachLogin.passwordReset.stepOne.loginLinkText.postfix', '.'],
    ['coachLogin.passwordReset.stepOne.button.resend', 'Wiederherstellungsmail senden'],
    [
      'coachLogin.passwordReset.stepTwo.copyText',
      'Wir haben eine E-Mail an %EMAIL% geschickt.<br>Haben Sie die E-Mail nicht erhalten?.<br>Überprüfen Sie Ihre E-Mail und schauen Sie in Ihrem Spam-Ordner nach oder fordern Sie unten eine weitere E-Mail an.',
    ],
    ['coachLogin.passwordReset.stepTwo.form.verificationCode.note', 'Bitte gebe einen gültigen Aktivierungscode ein.'],
    ['coachLogin.passwordReset.stepTwo.button.confirm', 'OK'],
    ['coachLogin.passwordReset.stepThree.form.password.placeholder', 'Neues Passwort'],
    ['coachLogin.passwordReset.stepThree.loginLinkText.linkPlaceholder', 'Login'],
    ['content.headline', 'Weitere Informationen & Hilfe'],
    ['content.item.changePassword', 'Passwort ändern'],
    ['content.item.website.title', 'Website'],
    ['content.support.stepOne.subline', 'Bitte wähle eine der folgenden Anworten aus.'],
    ['content.support.stepTwo.confirmBubble', 'Ich habe alle aufgeführten Schritte ausprobiert.'],
    ['content.support.stepThree.form.required', '*Pflichtfeld'],
    ['content.support.stepThree.form.trackerId.placeholder', 'XX:XX:XX:XX'],
    ['content.support.stepThree.form.selection.multipleSelection', 'Fitnessarmbänder ausgewählt'],
    ['content.support.stepThree.form.selectTrackersModal.teamSelection.buttons.submit', 'OK'],
    ['content.support.stepThree.form.selectTrackersModal.trackerSelection.buttons.back', 'Zurück'],
    ['content.support.stepThree.form.email.placeholder', ' E-Mail-Adresse*'],
    [
      'content.support.stepThree.privacy.preLinkText',
      'Mit dem Absenden des Formulars bestätigen Sie die Kenntnisnahme der ',
    ],
    ['content.support.stepFinal.status.error.subline', '%ERRORMESSAGE%'],
    ['content.faq.title', 'Häufig gestellte Fragen'],
    ['content.contact.title', ''],
    ['content.contact.subline', 'Du hast eine Frage zum kivo-Projekt?'],
    ['countdownBubbleTexts.daysMultiple', 'Tagen'],
    ['countdownBubbleTexts.hoursSingle', 'Stunde'],
    ['countdownBubbleTexts.headlines.challengeStarted', 'Die Challenge endet in'],
    ['countdownBubbleTexts.headlines.contestEnded.subline', 'für die Teilnahme'],
    ['countdownBubbleTexts.sublines.contestEnded', 'für die Teilnahme!'],
    ['countdownBubbleTexts.byThresholds.2.sublines.2', 'Sammel so viele Schritte wie möglich!'],
    ['countdownBubbleTexts.byThresholds.2.sublines.4', "Auf geht's!"],
    ['countdownBubbleTexts.byThresholds.3.sublines.0', 'Auf die Schritte, fertig, los!'],
    ['comparison.team.headline', 'Rangliste<br>Schrittewettbewerb'],
    ['comparison.team.searchPlaceholder', 'Klasse suchen...'],
    ['comparison.team.filters.0.attribute', 'organization.tags'],
    ['comparison.team.filters.0.comparator', 'in'],
    ['comparison.team.filters.0.icon', 'kivo'],
    ['comparison.team.filters.1.alert.header', 'Rangliste pro Bundesland'],
    [
      'comparison.team.filters.2.alert.subHeader',
      'Wähle deine Direktion aus, um die aktuelle Platzierung deiner Klasse einzusehen.',
    ],
    ['comparison.championship.header', 'Champion - Rangliste'],
    ['comparison.championship.nextLevel.postfix', 'bis zum nächsten Level'],
    ['comparison.challenge.loading', 'Dein Bewegungs-Challenge Ergebnis wird geladen...'],
    [
      'stepHistory.subheader',
      'Durchschn. pro Tag: %STEPS_AVG_PER_DAY%<br>Schritte insgesamt: %STEPS_TOTAL%<br>Meine Klasse: %STEPS_TOTAL_TEAM%<br>',
    ],
    ['stepHistory.stepsBubble.headline', 'Deine bisher gesammelten Schritte:'],
    ['stepHistory.label.teamTotal', 'Schritte<br>meiner Klasse'],
    ['stepHistory.button.disconnect', 'Armband trennen'],
    ['myTeams.header', 'Deine Teams'],
    ['challenges.subHeader', ''],
    ['challenges.button.ranking', 'Rangliste<br>ansehen'],
    ['challenges.remainingDaysText.notStarted', 'Start<br>%DD.MM.YY% - %HH:MM% Uhr'],
    ['challenges.remainingDaysText.ongoing', 'Ende<br>%DD.MM.YY% - %HH:MM% Uhr'],
    ['challenges.remainingDaysText.finish', 'Abgeschlossen'],
    ['mediaLibrary.title', 'Ausgewählte Dokumente'],
    ['notifications.title', 'Mitteilungen für <b><i>kivo</i></b>-Coaches'],
    ['notifications.previous', 'Älter'],
  ])('has %s', (path, expected) => {
    // The comparison is exact, so spaces at the edges matter: the email placeholder starts with
    // one, and the privacy text ends with one because a link follows it. A renamed key yields
    // undefined and fails here too.
    expect(valueAt(path)).toBe(expected);
  });

  describe('lists and numbered records', () => {
    // The length check passes only for values that have a length, so a record keyed "0", "1", "2"
    // would fail. The difference matters when a contest text is merged: updateAppTextParts
    // replaces a list as a whole but merges a record key by key. A contest that supplies one
    // filter ends up with one, not with three.
    it.each<[string, number]>([
      ['content.faq.questions', 20],
      ['comparison.team.filters', 3],
      ['countdownBubbleTexts.byThresholds', 4],
    ])('%s holds %i entries', (path, length) => {
      expect(valueAt(path)).toHaveLength(length);
    });

    // Integer-like keys are enumerated in ascending order however they were written, so for the
    // numbered records this pins which keys exist. For "sync.slides.status", whose keys are words,
    // it pins their written order as well.
    it.each<[string, string[]]>([
      ['connect.slides.setup', ['1', '2', '3']],
      ['connect.slides.synchronize.trackerSteps', ['0', '1', '2', '3', '4', '5']],
      ['menu.popup.disconnectTracker.button', ['1', '2']],
      ['menu.popup.signOutUser.button', ['1', '2']],
      ['sync.slides.status', ['start', 'setup', 'setupFinished', 'fetchSteps', 'uploadSteps', 'finished', 'abort']],
    ])('%s is keyed by %j', (path, keys) => {
      // The cast only satisfies the compiler. If the path led nowhere, Object.keys would throw on
      // undefined and the test would fail.
      expect(Object.keys(valueAt(path) as PageTextTree)).toEqual(keys);
    });

    it('gives only the event filter a comparator', () => {
      const filters = valueAt('comparison.team.filters') as PageTextTree[];
      // A filter without the key maps to undefined, so the array still has one item per filter.
      // That pins the position too: the comparator belongs to the first of the three.
      expect(filters.map((filter) => filter['comparator'])).toEqual(['in', undefined, undefined]);
    });

    it('counts down with ascending thresholds and their sublines', () => {
      const thresholds = valueAt('countdownBubbleTexts.byThresholds') as PageTextTree[];
      // Both expectations list their values by position, so they are read in pairs: the third
      // threshold, 20, has six sublines. That is why
      // "countdownBubbleTexts.byThresholds.2.sublines.4" in the table above names the fifth of
      // six.
      expect(thresholds.map((threshold) => threshold['daysToContestEnd'])).toEqual([1, 10, 20, 1000000000]);
      expect(thresholds.map((threshold) => (threshold['sublines'] as string[]).length)).toEqual([1, 2, 6, 1]);
    });
  });

  describe('placeholders and markup', () => {
    it('holds each placeholder once and only in the text that replaces it', () => {
      // Each match becomes one line of path and token, so a text with two placeholders gives two
      // lines. "Start<br>%DD.MM.YY% - %HH:MM% Uhr" yields %DD.MM.YY% and %HH:MM%; the " - "
      // between them is no match, since spaces and hyphens are not in the character class. With
      // the g flag, match returns null when nothing is found, hence the fallback to an empty list.
      const placeholders = leaves(texts).flatMap(([path, value]) =>
        typeof value === 'string' ? (value.match(/%[A-Z_.:]+%/g) ?? []).map((token) => `${path} ${token}`) : [],
      );
      // The list is complete and ordered. A token that is added, misspelled, repeated within a
      // text or moved to another text changes it.
      expect(placeholders).toEqual([
        'home.error.onDeviceConnect.headline %TRACKER_ID%',
        'coachLogin.passwordReset.stepTwo.copyText %EMAIL%',
        'content.support.stepFinal.status.error.subline %ERRORMESSAGE%',
        'stepHistory.subheader %STEPS_AVG_PER_DAY%',
        'stepHistory.subheader %STEPS_TOTAL%',
        'stepHistory.subheader %STEPS_TOTAL_TEAM%',
        'challenges.remainingDaysText.notStarted %DD.MM.YY%',
        'challenges.remainingDaysText.notStarted %HH:MM%',
        'challenges.remainingDaysText.ongoing %DD.MM.YY%',
        'challenges.remainingDaysText.ongoing %HH:MM%',
      ]);
    });

    it('holds markup only in the texts shown as HTML', () => {
      // Values that are not strings are dropped before the pattern is applied, so nulls and
      // numbers in the tree are never turned into text for the test.
      const withMarkup = leaves(texts)
        .filter(([, value]) => typeof value === 'string' && MARKUP.test(value))
        .map(([path]) => path);
      // The questions are split off because they are checked more loosely below; all other texts
      // with markup have to be listed by path.
      const faqWithMarkup = withMarkup.filter((path) => path.startsWith('content.faq.questions.'));
      // Adding so much as a <br> to a text outside this list fails here. Before extending the
      // list, make sure that the place which shows the text renders it as HTML.
      expect(withMarkup.filter((path) => !faqWithMarkup.includes(path))).toEqual([
        'home.error.onDeviceConnect.headline',
        'menu.popup.signOutUser.message',
        'coachLogin.passwordReset.stepTwo.copyText',
        'content.contact.info',
        'content.contact.link',
        'content.contact.partner',
        'comparison.team.headline',
        'stepHistory.subheader',
        'stepHistory.label.dayAverage',
        'stepHistory.label.teamTotal',
        'challenges.button.ranking',
        'challenges.remainingDaysText.notStarted',
        'challenges.remainingDaysText.ongoing',
        'notifications.title',
      ]);
      // Positions count from 0, so these are the fifth, sixth, seventh and twentieth question.
      expect(faqWithMarkup.filter((path) => path.endsWith('.title'))).toEqual([
        'content.faq.questions.4.title',
        'content.faq.questions.5.title',
        'content.faq.questions.6.title',
        'content.faq.questions.19.title',
      ]);
      // For the answers only the number with markup is fixed, 13 of the 20 questions, not which
      // ones they are.
      expect(faqWithMarkup.filter((path) => path.endsWith('.answer'))).toHaveLength(13);
    });
  });

  describe('texts written for this app', () => {
    it('instructs on the landing screen in 278 characters, naming both buttons in quotation marks', () => {
      const copyText = valueAt('home.copyText') as string;
      // The length counts UTF-16 code units, so a precomposed umlaut and each quotation mark count
      // as one. Any rewording that changes the length needs a new number here.
      expect(copyText).toHaveLength(278);
      // The quoted names repeat two labels from the table above,
      // "dashboard.buttons.upload.noCoach" and "sync.button.onSuccess". Renaming one of those
      // buttons means changing this instruction too, or it would point to a label that no longer
      // appears.
      expect(copyText).toContain('„Schritte hochladen“');
      expect(copyText).toContain('„Zum Klassenvergleich“');
    });

    it('repeats the questions on a count back at 0 and on a wrong clock as the topics require', () => {
      const questions = valueAt('content.faq.questions') as { title: string; answer: string }[];
      // Two neighbouring questions share a title, but the second has the longer answer. Both
      // titles also stand in the markup list above, so a change to one of them has to be made to
      // the other.
      expect(questions[6].title).toBe(questions[5].title);
      expect(questions[6].answer.length).toBeGreaterThan(questions[5].answer.length);
      // Here title and answer are both repeated, so an edit to the eighth question must be copied
      // to the nineteenth.
      expect(questions[18]).toEqual(questions[7]);
      // The limit is inclusive and counts markup as well as visible text: an answer of 1400
      // characters passes, one of 1401 fails.
      expect(questions.every(({ title, answer }) => title !== '' && answer.length <= 1400)).toBe(true);
    });

    it('points to the support address, the web sites and the contact persons', () => {
      // Only the form of the link is checked, so the address can change without touching the test.
      // The closing bracket must follow the href directly, which means that a further attribute
      // after it would fail.
      expect(valueAt('content.contact.info')).toMatch(/<a href="mailto:[^"@]+@[^"]+">/);
      expect(valueAt('content.faq.questions.19.answer')).toMatch(/<a href="mailto:[^"@]+@[^"]+">/);
      expect(valueAt('content.contact.link')).toMatch(/<a href="https:\/\/[^"]+">/);
      expect(valueAt('content.contact.partner')).toMatch(/^<h2>Ansprechpartner<\/h2>/);
      // These fields hold a bare address instead of an anchor tag. The pattern spans the whole
      // value and allows just lower-case letters, dots and hyphens after the scheme, so a trailing
      // slash, a path or a digit fails.
      ['menu.tabBar.certificate.link', 'menu.tabBar.website.link', 'content.item.website.link'].forEach((path) =>
        expect(valueAt(path)).toMatch(/^https:\/\/[a-z.-]+$/),
      );
    });
  });

  describe('error texts', () => {
    it.each(ERROR_TEXTS)('%s', (key, headline, subline) => {
      // The entry must consist of exactly these two fields; an additional one with a value would
      // fail.
      expect(DEFAULT_APP_TEXT.errorText[key]).toEqual({ headline, subline });
    });

    it('holds the 22 entries in order after the record metadata', () => {
      // The test per row cannot notice an entry that exists only in the JSON; comparing all keys
      // does. With three metadata fields and 22 rows, 25 keys are expected, so a new error text
      // needs its row in ERROR_TEXTS at the same position.
      expect(Object.keys(DEFAULT_APP_TEXT.errorText)).toEqual([
        'id',
        'createdAt',
        'updatedAt',
        ...ERROR_TEXTS.map(([key]) => key),
      ]);
    });
  });
});
