// The column headings the client import recognises, in English and in the languages salons keep their
// lists in (Italian, Spanish, French, German, Portuguese, Dutch), and the words that say what kind of
// phone a column or a label holds. Names are written as a spreadsheet would show them; each is compared
// in its cleaned form.

/** The fields a column can feed; `full` is a whole name that is split into first and last. */
export type Field = 'first' | 'last' | 'full' | 'email' | 'phone' | 'birthday' | 'address' | 'allergies' | 'formula'
  | 'notes' | 'stylist' | 'number' | 'tags';

/** Beside the fields: a user name that is taken as the e-mail when it holds one, and the labels of numbered columns. */
export type Heading = Field | 'username' | 'phoneLabel' | 'emailLabel';

const NAMES: Readonly<Record<Heading, readonly string[]>> = {
  first: ['First name', 'First', 'Given name', 'Firstname', 'Forename', 'Nome', 'Nombre', 'Prénom', 'Vorname',
    'Primeiro nome', 'Voornaam'],
  last: ['Last name', 'Last', 'Surname', 'Family name', 'Lastname', 'Cognome', 'Apellido', 'Apellidos', 'Nom',
    'Nom de famille', 'Nachname', 'Familienname', 'Sobrenome', 'Apelido', 'Achternaam'],
  full: ['Name', 'Full name', 'Client', 'Client name', 'Customer', 'Customer name', 'Display name', 'Contact name',
    'Nome completo', 'Cliente', 'Nome cliente', 'Nombre completo', 'Nombre del cliente', 'Nom complet', 'Nom du client',
    'Vollständiger Name', 'Kunde', 'Kundin', 'Kundenname', 'Nome do cliente', 'Volledige naam', 'Naam', 'Klant', 'Klantnaam'],
  email: ['Email', 'Email address', 'E mail', 'E-mail 1 - Value', 'Primary email', 'Secondary email', 'Mail',
    'Indirizzo email', 'Posta elettronica', 'Correo', 'Correo electrónico', 'Courriel', 'Adresse email', 'Adresse e-mail',
    'E-Mail-Adresse', 'Endereço de email', 'E-mailadres'],
  phone: ['Phone', 'Mobile', 'Cell', 'Phone number', 'Mobile phone', 'Mobile number', 'Cell phone', 'Cellphone', 'Telephone',
    'Tel', 'Telephone number', 'Contact number', 'Home phone', 'Work phone', 'Business phone', 'Primary phone', 'Other phone',
    'Alternate number', 'Alternate phone', 'Alternative number', 'Phone 1 - Value',
    'Telefono', 'Cellulare', 'Numero di telefono', 'Telefono cellulare', 'Telefono casa', 'Telefono ufficio',
    'Teléfono', 'Móvil', 'Celular', 'Teléfono móvil', 'Número de teléfono', 'Teléfono fijo',
    'Téléphone', 'Portable', 'Téléphone portable', 'Téléphone mobile', 'Numéro de téléphone', 'Téléphone fixe',
    'Telefon', 'Handy', 'Mobil', 'Mobiltelefon', 'Telefonnummer', 'Handynummer', 'Mobilnummer', 'Telefon privat',
    'Telefon geschäftlich', 'Telefone', 'Telemóvel', 'Número de telefone', 'Telefoon', 'Mobiel', 'Telefoonnummer',
    'Mobiel nummer', 'Mobiele telefoon', 'GSM'],
  birthday: ['Birthday', 'Date of birth', 'DOB', 'Birth date', 'Birthdate', 'Data di nascita', 'Compleanno',
    'Fecha de nacimiento', 'Cumpleaños', 'Date de naissance', 'Anniversaire', 'Geburtsdatum', 'Geburtstag',
    'Data de nascimento', 'Aniversário', 'Geboortedatum', 'Verjaardag'],
  address: ['Address', 'Street address', 'Address 1', 'Street', 'Home address', 'Home street', 'Address 1 - Formatted',
    'Indirizzo', 'Via', 'Dirección', 'Domicilio', 'Calle', 'Adresse', 'Rue', 'Anschrift', 'Straße', 'Endereço', 'Morada',
    'Rua', 'Adres', 'Straat'],
  allergies: ['Allergies', 'Allergy', 'Sensitivities', 'Allergie', 'Alergias', 'Allergien', 'Allergieën'],
  formula: ['Formula', 'Colour formula', 'Color formula', 'Last formula', 'Formula colore', 'Fórmula de color',
    'Formule', 'Formule couleur', 'Farbformel', 'Rezeptur', 'Fórmula de cor', 'Kleurformule'],
  notes: ['Notes', 'Note', 'Comments', 'Comment', 'Commenti', 'Notas', 'Observaciones', 'Comentarios', 'Remarques',
    'Commentaires', 'Notizen', 'Bemerkungen', 'Anmerkungen', 'Kommentar', 'Observações', 'Notities', 'Opmerkingen'],
  stylist: ['Stylist', 'Preferred stylist', 'Preferred staff', 'Barber', 'Staff', 'Hairdresser', 'Parrucchiere', 'Stilista', 'Operatore',
    'Operatrice', 'Estilista', 'Peluquero', 'Peluquera', 'Coiffeur', 'Coiffeuse', 'Styliste', 'Friseur', 'Friseurin',
    'Mitarbeiter', 'Cabeleireiro', 'Cabeleireira', 'Kapper', 'Kapster'],
  number: ['Client number', 'Number', 'Client ID', 'ID', 'Customer number', 'Customer ID', 'Numero cliente',
    'Codice cliente', 'Número de cliente', 'Código de cliente', 'Numéro client', 'Numéro de client', 'Code client',
    'Kundennummer', 'Kunden-Nr.', 'Código do cliente', 'Klantnummer'],
  tags: ['Tags', 'Tag', 'Categories', 'Labels', 'Etichette', 'Etiquetas', 'Étiquettes', 'Schlagwörter'],
  username: ['Username', 'User name', 'Login', 'Nome utente', 'Usuario', "Nom d'utilisateur", 'Benutzername',
    'Utilizador', 'Gebruikersnaam'],
  phoneLabel: ['Phone 1 - Type', 'Phone 1 - Label'],
  emailLabel: ['E-mail 1 - Type', 'E-mail 1 - Label'],
};

/**
 * A heading as it is compared: blanks at the ends removed, lower case, accents dropped, then only the
 * letters a to z and single blanks kept, so "Phone 1 - Value" and "Phone 2 - Value" read alike.
 */
function cleanHeading(cell: string): string {
  return cell.replace(/\s/g, ' ').trim().toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss')
    .replace(/[^a-z ]/g, '').replace(/ +/g, ' ');
}

const BY_NAME = new Map<string, Heading>();
for (const [heading, names] of Object.entries(NAMES) as [Heading, readonly string[]][]) {
  for (const name of names) {
    const key = cleanHeading(name);
    const known = BY_NAME.get(key);
    if (known && known !== heading) throw new Error(`The heading "${name}" is listed for ${known} and ${heading}.`);
    BY_NAME.set(key, heading);
  }
}

/** What a heading cell names, if the import knows it. */
export function headingOf(cell: string): Heading | undefined {
  return BY_NAME.get(cleanHeading(cell));
}

/** Kinds of phone in the order a client is best reached; a fax or pager number is never the client's phone. */
export const PHONE_KINDS = ['mobile', 'home', 'work', 'other', 'fax'] as const;
export type PhoneKind = (typeof PHONE_KINDS)[number];

const KIND_WORDS: readonly [PhoneKind, readonly string[]][] = [
  ['fax', ['fax', 'telefax', 'pager']],
  ['mobile', ['mobile', 'cell', 'cellphone', 'handy', 'mobil', 'mobiltelefon', 'handynummer', 'mobilnummer', 'cellulare',
    'movil', 'celular', 'portable', 'telemovel', 'mobiel', 'mobiele', 'gsm']],
  ['home', ['home', 'casa', 'fijo', 'fixe', 'domicile', 'maison', 'privat', 'residencial', 'thuis', 'prive']],
  ['work', ['work', 'business', 'office', 'ufficio', 'lavoro', 'trabajo', 'oficina', 'travail', 'bureau', 'geschaftlich',
    'arbeit', 'trabalho', 'werk', 'kantoor']],
  ['other', ['other', 'alternate', 'alternative', 'secondary', 'altro', 'otro', 'autre', 'andere', 'outro', 'ander']],
];

// Labels repeat on every row of a file, so each is worked out once.
const KINDS = new Map<string, PhoneKind>();

/** The kind of phone a heading or a label such as "* Mobile" or "Home Fax" names; a plain phone counts as the mobile. */
export function phoneKind(text: string): PhoneKind {
  let kind = KINDS.get(text);
  if (!kind) {
    const words = cleanHeading(text).split(' ');
    kind = KIND_WORDS.find(([, names]) => names.some((w) => words.includes(w)))?.[0] ?? 'mobile';
    if (KINDS.size < 1000) KINDS.set(text, kind);
  }
  return kind;
}
