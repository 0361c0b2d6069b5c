/*
 * Supplies the French privacy policy as plain data, which the privacy screen passes to
 * LegalDocument together with the update date. Each section has a heading and a list of blocks,
 * where a block is either one string or an array of strings holding related points. The support
 * address is the only input and is woven into two places, the opening contact and the list of
 * rights. Nothing here is computed from the app's behaviour, so every period, distance and data
 * item named is fixed text that has to be kept in step by hand.
 */
import type { LegalSection } from '@/widgets/legal-document';

/**
 * Text shown as it stands, in French like the rest of the policy. It is not derived from the
 * sections, so a change to their wording does not move it; both have to be edited together.
 */
export const PRIVACY_UPDATED = '21 décembre 2026';

/** What TARVIO keeps, where, for how long and who sees it, as the app and its server do it. */
export function privacySections(supportEmail: string): readonly LegalSection[] {
  return [
    {
      heading: 'Qui est responsable',
      blocks: [
        `TARVIO traite les données décrites ici pour faire fonctionner l'application. Pour toute question\u202f: ${supportEmail}.`,
      ],
    },
    {
      heading: 'Ce que nous enregistrons sur nos serveurs',
      blocks: [
        [
          "Votre compte\u202f: votre nom, votre adresse e-mail et sa confirmation, la date d'inscription, et votre mot de passe sous une forme chiffrée qui ne permet pas de le retrouver. Si vous vous connectez avec Google, l'identifiant de votre compte Google à la place du mot de passe.",
          'Vos connexions\u202f: une empreinte de chaque session et de chaque téléphone déjà connecté, jamais le code de connexion lui-même.',
          'Vos favoris.',
          "Vos paiements\u202f: la station, le montant, le carburant, le prix au litre affiché, le moyen choisi (Orange Money, MTN MoMo ou Moov Money) et la date. TARVIO ne reçoit ni votre numéro de téléphone ni votre code secret, et n'échange aucune donnée avec les opérateurs.",
          'Vos contributions\u202f: vos signalements (type, station, heure), vos confirmations et vos «\u202fPlus d’actualité\u202f», les prix que vous relevez à la pompe, vos avis (note et commentaire).',
          "Les stations où vous êtes allé\u202f: la première fois que vous lancez l'itinéraire vers une station ou que vous y payez, pour le compteur «\u202fVisites\u202f» de votre profil.",
          "Pour la sécurité\u202f: les tentatives de connexion manquées (adresse e-mail, adresse réseau ou téléphone) et le nombre de demandes venant d'une même adresse réseau, pour arrêter les essais de mots de passe et les comptes créés en série.",
        ],
      ],
    },
    {
      heading: 'Votre position',
      blocks: [
        "La position de votre téléphone sert sur le téléphone\u202f: distances, ordre des stations, carte et guidage. TARVIO ne l'enregistre pas.",
        [
          "Quand vous demandez un itinéraire, votre point de départ et la station sont envoyés au serveur d'itinéraires (OSRM), qui calcule le trajet.",
          'Quand vous confirmez ou saisissez un prix, votre position est envoyée à TARVIO pour vérifier que vous êtes à moins de 500 m de la station, puis oubliée.',
          "Si vous ouvrez le trajet dans Organic Maps ou sur le site d'OpenStreetMap, votre position et la station leur sont transmises.",
        ],
        "Les fonds de carte viennent d'OpenStreetMap, qui voit l'adresse réseau de votre téléphone comme tout site que vous consultez.",
      ],
    },
    {
      heading: 'Ce qui reste sur votre téléphone',
      blocks: [
        [
          'Vos réglages\u202f: thème, langue, notifications et moyen de paiement par défaut.',
          "Votre session, pour rester connecté (dans l'espace sécurisé du téléphone dans l'application Android et iOS).",
          "Les dernières stations, vos favoris et les prix plafonds, pour ouvrir l'application sans réseau (une semaine), et vos envois faits sans réseau jusqu'à leur départ (une semaine au plus).",
          'Les morceaux de carte et les photos de stations déjà vus.',
        ],
        "La recherche vocale passe par la reconnaissance vocale de votre navigateur ou de votre téléphone, dont le fournisseur (Google, Apple…) peut recevoir l'enregistrement. Les mots reconnus restent dans le champ de recherche\u202f: TARVIO ne les reçoit pas.",
        'Se déconnecter efface de ce téléphone les données de votre compte et les envois en attente.',
      ],
    },
    {
      heading: 'Qui voit quoi',
      blocks: [
        [
          'Tous les conducteurs voient votre nom avec vos avis et vos signalements, et au classement des contributeurs du mois avec vos points.',
          "Les prix relevés s'affichent sans votre nom, et seulement quand la règle de la communauté les retient.",
          'Seul vous voyez votre adresse e-mail, vos paiements, vos favoris, vos visites et vos réglages.',
        ],
        "L'équipe qui exploite les serveurs de TARVIO peut accéder aux données pour les faire fonctionner et les protéger. Nous ne vendons aucune donnée et ne montrons aucune publicité ciblée.",
      ],
    },
    {
      heading: 'Combien de temps',
      blocks: [
        [
          "Compte, favoris et paiements\u202f: jusqu'à la suppression du compte.",
          "Sessions\u202f: 30 jours après leur dernière utilisation, ou jusqu'à la déconnexion.",
          'Liens envoyés par e-mail\u202f: 30 minutes, utilisables une fois.',
          'Tentatives de connexion manquées\u202f: 15 minutes. Réponses gardées pour ne pas enregistrer deux fois un envoi répété\u202f: 30 jours.',
          "Signalements\u202f: affichés comme actuels 6 heures (moins si la communauté les dit dépassés), puis gardés dans l'historique de la communauté. Avis\u202f: jusqu'à ce que vous les remplaciez.",
        ],
      ],
    },
    {
      heading: 'Vos droits, et supprimer votre compte',
      blocks: [
        'La loi ivoirienne n° 2013-450 du 19 juin 2013 sur la protection des données à caractère personnel vous donne le droit de voir, de corriger et de faire supprimer ce qui vous concerne, et de vous opposer à son traitement.',
        [
          'Corriger votre nom ou votre adresse\u202f: Profil, puis «\u202fInformations personnelles\u202f».',
          'Supprimer votre compte\u202f: Profil, puis «\u202fSécurité du compte\u202f», puis «\u202fSupprimer mon compte\u202f».',
          `Toute autre demande\u202f: écrivez à ${supportEmail}.`,
        ],
        'La suppression efface vos sessions, vos téléphones connus, vos favoris, vos paiements, votre nom, votre adresse e-mail, votre mot de passe, le lien avec Google, et vos réglages sur ce téléphone. Vos avis et signalements restent visibles, signés «\u202fAncien membre\u202f», pour que les notes des stations ne changent pas.',
      ],
    },
    {
      heading: 'Réclamation',
      blocks: [
        "Si vous pensez que vos données ne sont pas traitées comme il se doit, vous pouvez saisir l'autorité de protection des données de Côte d'Ivoire, l'ARTCI (Autorité de Régulation des Télécommunications/TIC de Côte d'Ivoire), sur www.artci.ci.",
      ],
    },
  ];
}
