export type FaqEntry = { readonly question: string; readonly answer: string };

/** Written with plain blanks before "?", ":"…; the screen sets them as French typography wants. */
export const faqEntries: readonly FaqEntry[] = [
  {
    question: 'Comment trouver la station la moins chère ?',
    answer:
      'Dans la liste des stations, appuyez sur « ⚡ Meilleur prix » : les stations qui ont du carburant passent en tête, les plus proches d’abord, de la moins chère à la plus chère.',
  },
  {
    question: 'Comment signaler une rupture de carburant ?',
    answer:
      'Dans l’onglet Communauté, sous « Signaler rapidement », appuyez sur « Rupture de carburant », puis choisissez la station concernée et envoyez.',
  },
  {
    question: 'Comment ajouter une station à mes favoris ?',
    answer:
      "Ouvrez la fiche d'une station et appuyez sur l'icône favori (marque-page) en haut à droite de la photo.",
  },
  {
    question: 'Quels moyens de paiement sont acceptés ?',
    answer:
      'Orange Money, MTN MoMo et Moov Money. Vous pouvez choisir votre méthode par défaut dans Profil > Méthodes de paiement.',
  },
  {
    question: 'Le guidage vocal ne fonctionne pas, que faire ?',
    answer:
      "Vérifiez que le son de votre téléphone n'est pas coupé et que le bouton « Guidage vocal », en haut de l'écran de navigation, est activé.",
  },
];

/** At most one answer is open: tapping the open entry closes it, any other entry replaces it. */
export function nextExpanded(expanded: number | null, tapped: number): number | null {
  return expanded === tapped ? null : tapped;
}
