/**
 * Holds the help texts as plain data, apart from the page that draws them, together with the rule
 * that decides which answer is open. An entry is identified by its position in the list, and
 * nextExpanded turns the open position and the tapped one into the next state without touching
 * either.
 */
export type FaqEntry = { readonly question: string; readonly answer: string };

/**
 * The order matters, as the page opens with the first entry shown. Questions must differ from each
 * other because they serve as React keys.
 */
export const faqEntries: readonly FaqEntry[] = [
  {
    question: 'Comment trouver la station la moins chère\u202f?',
    answer:
      'Dans la liste des stations, appuyez sur «\u202f⚡ Meilleur prix\u202f»\u202f: les stations qui ont du carburant passent en tête, les plus proches d’abord, de la moins chère à la plus chère.',
  },
  {
    question: 'Comment signaler une rupture de carburant\u202f?',
    answer:
      'Dans l’onglet Communauté, sous «\u202fSignaler rapidement\u202f», appuyez sur «\u202fRupture de carburant\u202f», puis choisissez la station concernée et envoyez.',
  },
  {
    question: 'Comment ajouter une station à mes favoris\u202f?',
    answer:
      "Ouvrez la fiche d'une station et appuyez sur l'icône favori (marque-page) en haut à droite de la photo.",
  },
  {
    question: 'Quels moyens de paiement sont acceptés\u202f?',
    answer:
      'Orange Money, MTN MoMo et Moov Money. Vous pouvez choisir votre méthode par défaut dans Profil > Méthodes de paiement.',
  },
  {
    question: 'Le guidage vocal ne fonctionne pas, que faire\u202f?',
    answer:
      "Vérifiez que le son de votre téléphone n'est pas coupé et que le bouton «\u202fGuidage vocal\u202f», en haut de l'écran de navigation, est activé.",
  },
];

/** At most one answer is open: tapping the open entry closes it, any other entry replaces it. */
export function nextExpanded(expanded: number | null, tapped: number): number | null {
  // With 0 open, tapping 0 gives null and tapping 3 gives 3; with null, tapping 2 gives 2.
  return expanded === tapped ? null : tapped;
}
