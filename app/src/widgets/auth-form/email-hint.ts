/** The example address the account forms' email fields show. */
export const emailHint = 'vous@exemple.ci';
