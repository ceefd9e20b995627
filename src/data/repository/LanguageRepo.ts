// Registered for completeness; it carries no data and no operations.
export class LanguageRepo {}
