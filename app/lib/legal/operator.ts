/** Who runs the service, as the legal documents name them. */
export interface Operator {
  company: string;
  email: string;
}

/** A setting, not a real company: builds override it (see the app settings). */
export const defaultOperator: Operator = { company: 'Pallora Labs', email: 'support@pallora.example' };
