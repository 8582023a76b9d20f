/*
 * Adds the page texts and error texts first, then the AppText row that refers to both by id. The
 * id of that last row is returned, and the team contest stores it as its appText.
 */
import { stableId, type SeedBuilder } from '../seed-builder';

export function addAppText(builder: SeedBuilder): string {
  const pageText = builder.add('PageText', {
    id: stableId('page-text:team'),
    texts: {
      home: { overline: 'Willkommen beim Demo-Wettbewerb!', headline: 'Kivo Schulwettbewerb' },
      dashboard: { headline: 'Dein Demo-Dashboard' },
      mediaLibrary: { title: 'Mediathek', headline: 'Material für deine Klasse' },
    },
  });
  const errorText = builder.add('ErrorText', {
    id: stableId('error-text:team'),
    onUploadSteps: { headline: 'Deine Schritte konnten gerade nicht hochgeladen werden.' },
  });
  return builder.add('AppText', { id: stableId('app-text:team'), pageText: pageText.id, errorText: errorText.id })
    .id as string;
}
