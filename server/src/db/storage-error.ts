/** The database cannot be used where it was asked for; the message is the one line shown at start-up. */
export class StorageError extends Error {
  /**
   * The original error is kept as `cause`, so its stack and code are still there behind the
   * one-line French message.
   */
  constructor(path: string, cause: unknown) {
    super(
      `Base de données inutilisable (${path}) : ${reasonOf(cause)}. Vérifiez DATABASE_PATH et les droits d'écriture.`,
      {
        cause,
      },
    );
    this.name = 'StorageError';
  }
}

function reasonOf(cause: unknown): string {
  // Anything can be thrown, so `code` is read only from a non-null object; a thrown string or null
  // ends as "erreur inconnue".
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  switch (code) {
    case 'SQLITE_READONLY':
    case 'EROFS':
    case 'EACCES':
    case 'EPERM':
      return 'le fichier ou son dossier est en lecture seule';
    case 'SQLITE_CANTOPEN':
      return 'le fichier ne peut pas être ouvert ni créé dans son dossier';
    case 'ENOTDIR':
    case 'EEXIST':
      return 'son dossier ne peut pas être créé (un fichier porte déjà ce nom)';
    case 'SQLITE_FULL':
    case 'ENOSPC':
      return 'le disque est plein';
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return "ce fichier n'est pas une base SQLite valide";
    default:
      // A code with no case above is shown as it is, so "SQLITE_BUSY" gives "erreur SQLITE_BUSY";
      // a missing or numeric code gives "erreur inconnue".
      return typeof code === 'string' ? `erreur ${code}` : 'erreur inconnue';
  }
}
