/*
 * Adds the help topics of both contests: each contest gets one Support row, linked to its issues,
 * and each issue holds its troubleshooting steps inside its own row. The issue rows are added
 * while the nested list is being built, so their ids are ready when the closing loop creates the
 * links.
 */
import { stableId, type SeedBuilder } from '../seed-builder';

export function addSupport(builder: SeedBuilder, teamContest: string, championship: string): void {
  // Turns the short pairs into objects with title and description, in the order given, and returns
  // the new issue's id.
  const issue = (key: string, title: string, troubleshoots: [string, string][]) =>
    builder.add('SupportIssues', {
      id: stableId(`support-issue:${key}`),
      title,
      troubleshoots: troubleshoots.map(([stepTitle, description]) => ({ title: stepTitle, description })),
    }).id;
  // The tuple type is needed: without it the pair would be inferred as string[] and not be
  // accepted by the issue helper.
  const bluetooth: [string, string] = [
    'Bluetooth anschalten',
    'Schalte Bluetooth in den Einstellungen deines Smartphones ein.',
  ];
  // Shared by the three issues of the team contest; each gets its own copy of the step.
  const restart: [string, string] = ['App neustarten', 'Schließe die App ganz und starte sie dann erneut.'];
  const supports = [
    [
      teamContest,
      [
        issue('connect', 'Fitnessarmband lässt sich nicht verbinden', [
          bluetooth,
          ['Fitnessarmband laden', 'Lade dein Fitnessarmband mindestens eine Stunde lang auf.'],
          restart,
        ]),
        issue('steps', 'Schritte werden nicht angezeigt', [
          ['Schritte hochladen', 'Tippe auf dem Dashboard auf "Schritte hochladen".'],
          restart,
        ]),
        issue('login', 'Probleme im Lehrkräfte-Login', [
          ['E-Mail-Adresse überprüfen', 'Prüfen Sie, ob Ihre E-Mail-Adresse richtig geschrieben ist.'],
          restart,
        ]),
      ],
    ],
    [
      championship,
      [
        issue('championship', 'Ich finde mich nicht in der Rangliste', [
          ['Schritte hochladen', 'Erst nach dem ersten Hochladen erscheinst du in der Rangliste.'],
        ]),
      ],
    ],
  ] as const;
  // The id comes from the position, so swapping the two contests would swap their Support ids.
  supports.forEach(([contest, issues], index) => {
    const support = builder.add('Support', { id: stableId(`support:${index}`) });
    builder.link('Support_Contest', ['Support_id', support.id], ['Contest_id', contest]);
    for (const issueId of issues) {
      builder.link('Support_SupportIssues', ['Support_id', support.id], ['SupportIssues_id', issueId]);
    }
  });
}
