/** Who runs the service, as the legal documents name them; a setting, not a real company. */
export const defaultOperator = { company: 'Pallora Labs', email: 'support@pallora.example' };
