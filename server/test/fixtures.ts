/** A monetization application that passes every check: bank payout, Ecuadorian cédula. */
export const VALID_APPLICATION = {
  legalFullName: 'María José Andrade',
  idDocumentNumber: '1712345678',
  phone: '099 123 4567',
  address: 'Av. 6 de Diciembre N34-120',
  city: 'Quito',
  postalCode: '170135',
  country: 'Ecuador',
  payoutMethod: 'BANK',
  bankName: 'Banco Pichincha',
  accountType: 'AHORROS',
  accountNumber: '2200112233',
  paypalEmail: '',
  acceptedTerms: true,
};
