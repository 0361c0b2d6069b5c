export type FaqEntry = { readonly question: string; readonly answer: string };

export const faqEntries: readonly FaqEntry[] = [
  {
    question: 'Comment trouver la station la moins chère ?',
    answer:
      'Sur la carte, utilisez le bouton "Meilleur prix" au-dessus de la liste des stations, ou triez par prix depuis la liste.',
  },
  {
    question: 'Comment signaler une rupture de carburant ?',
    answer:
      'Allez dans l\'onglet Communauté, appuyez sur "Signaler rapidement" puis choisissez le type de signalement et la station concernée.',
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
      "Vérifiez que le son de votre téléphone n'est pas coupé et que le micro haut-parleur est activé dans l'écran de navigation (icône en haut).",
  },
];

/** At most one answer is open: tapping the open entry closes it, any other entry replaces it. */
export function nextExpanded(expanded: number | null, tapped: number): number | null {
  return expanded === tapped ? null : tapped;
}
