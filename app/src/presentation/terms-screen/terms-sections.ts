/*
 * Holds the text of the terms of use as data, apart from the screen that shows it. The date is a
 * constant and the sections come from a function, because the last one needs the support address.
 * TermsScreen passes both to the shared legal layout.
 */
import type { LegalSection } from '@/widgets/legal-document';

/**
 * Ready-made display text, not parsed here. The terms tell readers that the date at the top says
 * when they changed, so it has to be edited together with the wording below.
 */
export const TERMS_UPDATED = '21 décembre 2026';

/** The rules of using TARVIO. */
export function termsSections(supportEmail: string): readonly LegalSection[] {
  return [
    {
      heading: 'Le service',
      blocks: [
        "TARVIO montre les stations de carburant et les bornes de recharge d'Abidjan, leurs prix, leur état et leurs avis, calcule un itinéraire jusqu'à elles, enregistre vos paiements et partage les signalements des conducteurs. L'utiliser, c'est accepter ces conditions.",
      ],
    },
    {
      heading: 'Votre compte',
      blocks: [
        [
          'Un compte par personne, à votre vrai nom ou à un nom que vous assumez devant les autres conducteurs.',
          'Gardez votre mot de passe pour vous. Ce qui est fait depuis votre compte est fait en votre nom.',
          'Vous pouvez fermer votre compte à tout moment depuis Profil, «\u202fSécurité du compte\u202f».',
        ],
      ],
    },
    {
      heading: 'Prix et disponibilité',
      blocks: [
        "Les prix et l'état des stations viennent des conducteurs et des stations\u202f; les prix plafonds viennent des avis officiels publiés chaque mois. Ils peuvent avoir changé depuis\u202f: vérifiez à la pompe avant de payer. TARVIO ne garantit ni un prix ni la présence de carburant.",
      ],
    },
    {
      heading: 'Vos contributions',
      blocks: [
        [
          'Signalez ce que vous voyez sur place, et saisissez le prix lu sur la pompe, au litre.',
          "Pas d'avis faux, injurieux ou publicitaires, pas de données personnelles d'autrui.",
          'Un prix ou un signalement compte davantage quand plusieurs conducteurs le confirment\u202f; les comptes récents comptent moins. Plusieurs comptes pour une même personne sont interdits.',
        ],
        'Vous autorisez TARVIO à montrer vos contributions aux autres conducteurs, y compris après la fermeture de votre compte, signées «\u202fAncien membre\u202f». Nous pouvons retirer une contribution ou suspendre un compte qui ne respecte pas ces règles.',
      ],
    },
    {
      heading: 'Paiements',
      blocks: [
        "TARVIO enregistre le paiement que vous faites à une station et vous en donne un reçu avec sa référence (VST-…). TARVIO n'échange aucune donnée avec Orange Money, MTN MoMo ou Moov Money\u202f: le reçu ne remplace pas la confirmation de votre opérateur. Pour un débit contesté, adressez-vous à votre opérateur et à la station avec cette référence.",
      ],
    },
    {
      heading: 'Itinéraires et conduite',
      blocks: [
        "Les itinéraires viennent d'un serveur OSRM et des cartes d'OpenStreetMap\u202f; ils peuvent être faux ou dépassés. Respectez toujours le code de la route et la signalisation, et ne manipulez pas votre téléphone en conduisant\u202f: le guidage vocal est fait pour cela.",
      ],
    },
    {
      heading: 'Le service peut changer',
      blocks: [
        'TARVIO peut être interrompu, pour une panne ou une mise à jour, et évoluer. Nous pouvons modifier ces conditions\u202f; la date en haut de cette page dit quand elles ont changé.',
      ],
    },
    {
      heading: 'Données et contact',
      blocks: [
        'Ce que TARVIO enregistre et ce que vous pouvez en faire est dans la Politique de confidentialité.',
        "Cartes et stations importées\u202f: © les contributeurs d'OpenStreetMap, sous licence ODbL.",
        `Ces conditions relèvent du droit ivoirien. Une question, un désaccord\u202f: écrivez à ${supportEmail}.`,
      ],
    },
  ];
}
