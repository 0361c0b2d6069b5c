/** Field rules of the account forms; each gives the French message to show, or null when valid. */

export function validateEmail(value: string): string | null {
  if (value.trim() === '') return 'Veuillez entrer votre email';
  return value.includes('@') ? null : 'Email invalide';
}

export function validateLoginPassword(value: string): string | null {
  return value === '' ? 'Veuillez entrer votre mot de passe' : null;
}

export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Veuillez entrer votre nom' : null;
}

/** Length counted in UTF-16 code units, the way the field counts characters. */
export function validateNewPassword(value: string): string | null {
  return value.length < 8 ? 'Minimum 8 caractères' : null;
}

export function validateConfirmation(value: string, password: string): string | null {
  return value === password ? null : 'Les mots de passe ne correspondent pas';
}
