import type { SupportIssue } from '../../models/support-issue';
import type { Troubleshoot } from '../../models/troubleshoot';

/** The shape of a support record, for the built-in list that stands in when the server has none to give. */
export interface SupportRecord {
  id: string;
  issues: SupportIssue[];
}

const SWITCH_ON_BLUETOOTH: Troubleshoot = {
  title: 'Bluetooth anschalten',
  description:
    'Schalte Bluetooth auf deinem Smartphone oder Tablet ein. Du findest den Schalter in den Einstellungen oder im Schnellmenü deines Geräts.',
};

const INSTALL_CURRENT_VERSION: Troubleshoot = {
  title: 'Aktuelle App-Version installieren',
  description:
    'Schau im App Store oder bei Google Play nach, ob die neueste Version der App installiert ist. Installiere verfügbare Updates und probiere es dann noch einmal.',
};

const RESTART_APP: Troubleshoot = {
  title: 'App neustarten',
  description: 'Schließe die App vollständig und starte sie danach neu.',
};

export const DEFAULT_SUPPORTS: readonly SupportRecord[] = [
  {
    id: '3b0f6a52-8d1e-4c7a-9f24-6e5b1d0c7a01',
    issues: [
      {
        id: '5c2e9d14-7a3b-4f81-b6e0-2d9a4c1f8e11',
        title: 'Datum und Uhrzeit werden nicht korrekt angezeigt.',
        troubleshoots: [
          {
            title: 'Schritte hochladen',
            description:
              'Lade deine gesammelten Schritte mit der App hoch. Beim ersten Verbinden von Fitnessarmband und App werden Datum und Uhrzeit automatisch eingestellt.',
          },
        ],
      },
      {
        id: '8a4d1f36-2c9e-4b57-a0d3-7f6e2b9c4d12',
        title: 'Mein Fitnessarmband lässt sich nicht aufladen',
        troubleshoots: [
          {
            title: 'Anschlüsse des Fitnessarmbands beachten',
            description:
              'Nur auf einer Seite des Fitnessarmbands befinden sich die zwei kleinen Kontakte, die zum Ladeadapter passen. Achte darauf, dass du das Armband mit dieser Seite anschließt.',
          },
          {
            title: 'USB-Anschluss wechseln',
            description: 'Probiere einen anderen USB-Anschluss oder ein anderes Ladegerät aus.',
          },
          {
            title: '30 Minuten warten',
            description:
              'Lass das Fitnessarmband bis zu 30 Minuten am Strom. Ist der Akku ganz leer, kann es eine Weile dauern, bis das Armband wieder reagiert.',
          },
        ],
      },
      {
        id: 'b17e3c58-4f2a-4d96-8c1b-9e0d5a3f6b13',
        title: 'Schritte hochladen nicht möglich',
        troubleshoots: [
          SWITCH_ON_BLUETOOTH,
          {
            title: 'Berechtigungen überprüfen',
            description:
              'Die App braucht die Berechtigung, Bluetooth zu verwenden. Prüfe in den Einstellungen deines Geräts, ob du sie der App erteilt hast.',
          },
          {
            title: 'Armband in Reichweite bringen',
            description: 'Lege dein Fitnessarmband beim Hochladen direkt neben dein Smartphone oder Tablet.',
          },
          {
            title: 'Prüfe deine Internetverbindung',
            description:
              'Zum Hochladen brauchst du eine Internetverbindung. Wechsle testweise zwischen mobilen Daten und WLAN.',
          },
          INSTALL_CURRENT_VERSION,
          {
            title: 'Mobiles Gerät wechseln',
            description: 'Versuche, dein Fitnessarmband mit einem anderen Smartphone oder Tablet auszulesen.',
          },
        ],
      },
      {
        id: 'd3a96b7c-1e5f-4a28-93d4-0b8c6e2a5f14',
        title: 'Fitnessarmband zeigt keine Schritte an',
        troubleshoots: [
          {
            title: 'Fitnessarmband neu starten',
            description:
              'Drücke viermal auf die Taste des Fitnessarmbands, bis die Anzeige zum Ausschalten erscheint. Halte die Taste gedrückt, bis sich das Armband ausschaltet, und halte sie dann etwa 5 Sekunden lang gedrückt, um es wieder einzuschalten.',
          },
        ],
      },
      {
        id: 'e6f28a9d-3b7c-4e15-a4f0-1c9d7b3e6a15',
        title: 'Fitnessarmband wird nicht in der App angezeigt',
        troubleshoots: [
          SWITCH_ON_BLUETOOTH,
          {
            title: 'Fitnessarmband einschalten',
            description: 'Prüfe, ob dein Fitnessarmband eingeschaltet und ausreichend aufgeladen ist.',
          },
          INSTALL_CURRENT_VERSION,
          RESTART_APP,
        ],
      },
      {
        id: 'f9b45c1e-6d8a-4f37-b5a1-2d0e8c4f7b16',
        title: 'Probleme im Lehrkräfte-Login',
        troubleshoots: [
          {
            title: 'E-Mail-Adresse überprüfen',
            description: 'Bitte prüfen Sie, ob Sie Ihre E-Mail-Adresse richtig geschrieben haben.',
          },
          {
            title: 'Sicherheitscode kopieren',
            description:
              'Kopieren Sie den Sicherheitscode aus der Wiederherstellungs-E-Mail und fügen Sie ihn in der App ein, statt ihn abzutippen.',
          },
          {
            ...INSTALL_CURRENT_VERSION,
            description:
              'Bitte prüfen Sie im App Store oder bei Google Play, ob die neueste Version der App installiert ist, und installieren Sie verfügbare Updates.',
          },
          {
            title: '"Passwort vergessen"-Funktion nutzen',
            description:
              'Nutzen Sie im Lehrkräfte-Login die Funktion „Passwort vergessen?“, um Ihr Passwort zu ändern.',
          },
          {
            ...RESTART_APP,
            description:
              'Bitte schließen Sie die App vollständig und starten Sie sie vor dem nächsten Anmeldeversuch neu.',
          },
        ],
      },
      {
        id: '1a7c3e5b-9f2d-4b68-86c2-3e1f9d5a8c17',
        title: 'Hochgeladene Schritte werden nicht angezeigt',
        troubleshoots: [
          {
            title: 'App neu starten',
            description:
              'Warte etwa 5 Minuten und starte die App dann neu. Die Verarbeitung deiner Schritte kann sich etwas verzögern.',
          },
          {
            title: 'Überprüfe die verbundene ID',
            description:
              'Vergleiche die ID auf der Übersichtsseite der App mit der ID auf deinem Fitnessarmband. Sie müssen übereinstimmen.',
          },
        ],
      },
      {
        id: '4d8e2f6a-0c3b-4a79-97e5-5f2a0e6b9d18',
        title: 'Sonstiges',
        troubleshoots: [INSTALL_CURRENT_VERSION, RESTART_APP],
      },
    ],
  },
];

/** The built-in issues of every record, in record order. */
export function defaultSupportIssues(): SupportIssue[] {
  return DEFAULT_SUPPORTS.flatMap((support) => support.issues);
}
