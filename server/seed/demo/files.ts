/*
 * Registers the demo's pictures and documents with the builder and returns their ids grouped by
 * use. Contents are passed as functions that draw or write them, so no asset files are needed. The
 * contests, notifications, challenges and media libraries then refer to the files through the
 * returned ids. The colours are imported from the contests module, which takes only a type from
 * here, so the two modules do not load each other in a circle at run time.
 */
import { avatarPng, iconSvg, landscapePng, launcherSvg, logoSvg, posterPng, textPdf } from '../images';
import type { SeedBuilder } from '../seed-builder';
import { COLOURS } from './contests';

/**
 * File ids, not contents. Where a field is a list, its order is the order in which the files were
 * added.
 */
export interface DemoFiles {
  logo: string;
  launcher: string;
  /**
   * Linked to both contests; the first one is also the picture of the in-app notification.
   */
  heroes: string[];
  /**
   * Reaches the team contest through its settings and is not among the linked heroes.
   */
  heroFallback: string;
  /**
   * Linked to both contests through a link table of their own, apart from the heroes.
   */
  avatars: string[];
  challengeIcons: string[];
  challengeImages: string[];
  /**
   * The union of keys makes the compiler reject a missing or misspelt media file. The
   * flyerThumbnail entry serves as the preview of the flyer and gets no media library entry of its
   * own.
   */
  media: Record<
    'poster' | 'flyer' | 'flyerThumbnail' | 'colouring' | 'letter' | 'stepList' | 'guide' | 'map' | 'games',
    string
  >;
}

export function addFiles(builder: SeedBuilder): DemoFiles {
  // Width and height are recorded beside the file and do not steer the drawing, so they must match
  // what the draw function produces. The landscapes rely on its default of 480 by 270 and the
  // avatars on a fixed 128 by 128. The flyer thumbnail passes 60 and 80 twice, once to draw and
  // once to record.
  const png = (name: string, draw: () => Buffer, width: number, height: number) =>
    builder.file(name, 'image/png', draw, { width, height });
  // Carries no size, since an SVG states its own width and height.
  const svg = (name: string, draw: () => string) => builder.file(name, 'image/svg+xml', draw);
  // The properties are evaluated from top to bottom, so the files are added in this order. Text
  // files and PDFs call builder.file directly because they have no picture size to record.
  return {
    logo: svg('kivo-demo-logo.svg', () => logoSvg('kivo', 'Demo-Wettbewerb', COLOURS.primary)),
    launcher: svg('kivo-demo-start.svg', () => launcherSvg(COLOURS.primary, COLOURS.secondary)),
    heroes: [
      png(
        'held-morgen.png',
        () => landscapePng([120, 190, 240], [255, 210, 80], [60, 150, 70], [120, 180, 100]),
        480,
        270,
      ),
      png(
        'held-mittag.png',
        () => landscapePng([80, 160, 230], [255, 240, 120], [40, 130, 90], [100, 170, 120]),
        480,
        270,
      ),
      png(
        'held-abend.png',
        () => landscapePng([250, 150, 110], [255, 120, 60], [70, 90, 60], [120, 110, 90]),
        480,
        270,
      ),
    ],
    heroFallback: png(
      'held-ersatz.png',
      () => landscapePng([200, 200, 210], [240, 240, 240], [150, 150, 160], [180, 180, 190]),
      480,
      270,
    ),
    avatars: [
      png('avatar-fuchs.png', () => avatarPng([250, 220, 180], [240, 140, 60]), 128, 128),
      png('avatar-frosch.png', () => avatarPng([200, 235, 200], [90, 180, 80]), 128, 128),
      png('avatar-eule.png', () => avatarPng([220, 210, 240], [150, 110, 80]), 128, 128),
      png('avatar-wal.png', () => avatarPng([200, 225, 250], [70, 130, 200]), 128, 128),
    ],
    challengeIcons: [
      svg('challenge-treppe.svg', () => iconSvg(COLOURS.primary, 'M20 72 H36 V58 H52 V44 H68 V30 H80')),
      svg('challenge-schuh.svg', () => iconSvg(COLOURS.secondary, 'M18 60 L30 30 L46 40 L64 44 Q80 48 78 62 Z')),
      svg('challenge-berg.svg', () => iconSvg('#1d4f91', 'M14 72 L38 34 L52 52 L62 40 L82 72 Z')),
      svg('challenge-uhr.svg', () => iconSvg('#8e44ad', 'M48 22 V48 L64 58 M48 14 A34 34 0 1 1 47.9 14')),
    ],
    challengeImages: [
      png(
        'challenge-treppe.png',
        () => landscapePng([150, 200, 230], [250, 250, 200], [140, 120, 110], [170, 160, 150]),
        480,
        270,
      ),
      png(
        'challenge-schulweg.png',
        () => landscapePng([130, 200, 250], [255, 220, 90], [80, 160, 60], [140, 190, 110]),
        480,
        270,
      ),
      png(
        'challenge-wanderung.png',
        () => landscapePng([110, 170, 220], [255, 230, 150], [60, 110, 70], [100, 130, 140]),
        480,
        270,
      ),
      png(
        'challenge-zehntausend.png',
        () => landscapePng([90, 120, 200], [255, 200, 90], [50, 90, 150], [90, 120, 170]),
        480,
        270,
      ),
    ],
    media: {
      poster: builder.file('plakat-schulwettbewerb.pdf', 'application/pdf', () =>
        textPdf('Kivo Schulwettbewerb', [
          'Jeder Schritt zählt!',
          'Trage dein Fitnessarmband jeden Tag.',
          'Lade deine Schritte täglich hoch.',
        ]),
      ),
      flyer: png('flyer.png', () => posterPng([255, 245, 225], [10, 125, 85]), 240, 320),
      flyerThumbnail: png('flyer-vorschau.png', () => posterPng([255, 245, 225], [10, 125, 85], 60, 80), 60, 80),
      colouring: svg('ausmalbild.svg', () => iconSvg('#ffffff', 'M20 70 Q48 10 76 70 Z')),
      letter: builder.file('elternbrief.pdf', 'application/pdf', () =>
        textPdf('Liebe Eltern,', [
          'Ihr Kind nimmt am Kivo Schulwettbewerb teil.',
          'Die Fitnessarmbänder zählen nur Schritte.',
          'Fragen beantwortet die Klassenleitung.',
        ]),
      ),
      stepList: builder.file('schrittliste.csv', 'text/csv', () => 'Name;Montag;Dienstag;Mittwoch\nKlasse 4a;0;0;0\n'),
      guide: builder.file(
        'anleitung.txt',
        'text/plain',
        () =>
          'So lädst du deine Schritte hoch:\n1. Armband einschalten\n2. App öffnen\n3. "Schritte hochladen" tippen\n',
      ),
      map: png('laufstrecke-dresden.png', () => posterPng([230, 240, 250], [29, 79, 145], 320, 240), 320, 240),
      games: builder.file(
        'pausenspiele.txt',
        'text/plain',
        () => 'Pausenspiele:\n- Fangen\n- Seilspringen\n- Staffellauf\n',
      ),
    },
  };
}
