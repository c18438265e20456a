// The column headings the client import recognises, in English and in the languages salons keep their
// lists in (Italian, Spanish, French, German, Portuguese, Dutch), and the words that say what kind of
// phone a column or a label holds. Names are written as a spreadsheet would show them; each is compared
// in its cleaned form.

/** The fields a column can feed; `full` is a whole name that is split into first and last. */
export type Field = 'first' | 'last' | 'full' | 'email' | 'phone' | 'birthday' | 'address' | 'allergies' | 'formula'
  | 'notes' | 'stylist' | 'number' | 'tags';

/**
 * Beside the fields: a user name that is taken as the e-mail when it holds one, the labels of numbered
 * columns, a name prefix joining the last name, a birthday split over day, month and year columns, and
 * consent to texts and e-mails.
 */
export type Heading = Field | 'username' | 'phoneLabel' | 'emailLabel' | 'prefix' | 'birthDay' | 'birthMonth' | 'birthYear'
  | 'okSms' | 'okEmail';

const NAMES: Readonly<Record<Heading, readonly string[]>> = {
  first: ['First name', 'First', 'Given name', 'Firstname', 'Forename', 'Nome', 'Nombre', 'Prénom', 'Vorname',
    'Primeiro nome', 'Voornaam'],
  last: ['Last name', 'Last', 'Surname', 'Family name', 'Lastname', 'Cognome', 'Apellido', 'Apellidos', 'Nom',
    'Nom de famille', 'Nachname', 'Familienname', 'Sobrenome', 'Apelido', 'Achternaam'],
  full: ['Name', 'Full name', 'Client', 'Client name', 'Customer', 'Customer name', 'Display name', 'Contact name',
    'Nome completo', 'Cliente', 'Nome cliente', 'Nombre completo', 'Nombre del cliente', 'Nom complet', 'Nom du client',
    'Vollständiger Name', 'Kunde', 'Kundin', 'Kundenname', 'Nome do cliente', 'Volledige naam', 'Naam', 'Klant', 'Klantnaam'],
  email: ['Email', 'Email address', 'E mail', 'E-mail 1 - Value', 'Primary email', 'Secondary email', 'Alternate email',
    'Alternative email', 'Other email', 'Second email', 'Additional email', 'Mail',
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
    'Mobiel nummer', 'Mobiele telefoon', 'GSM',
    // headed by the kind alone
    'Home', 'Work', 'Main', 'Other', 'Business', 'Casa', 'Lavoro', 'Ufficio', 'Principale', 'Altro', 'Trabajo', 'Principal',
    'Otro', 'Domicile', 'Travail', 'Bureau', 'Autre', 'Privat', 'Arbeit', 'Geschäftlich', 'Andere', 'Trabalho', 'Outro',
    'Thuis', 'Werk', 'Kantoor', 'Overig', 'Anders'],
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
  prefix: ['Name prefix', 'Tussenvoegsel', 'Tussenvoegsels', 'Voorvoegsel', 'Namenszusatz'],
  // "Tag", German for the day, is the tags heading unless a month column stands beside it (`isTagOrDay`).
  birthDay: ['Day', 'Birth day', 'Birthday day', 'DOB day', 'Day of birth', 'Giorno', 'Giorno di nascita', 'Giorno compleanno',
    'Día', 'Día de nacimiento', 'Día del cumpleaños', 'Jour', 'Jour de naissance', 'Jour anniversaire', 'Geburtstag Tag',
    'Dia de nascimento', 'Dia do aniversário', 'Dag', 'Geboortedag', 'Dag van geboorte'],
  birthMonth: ['Month', 'Birth month', 'Birthday month', 'DOB month', 'Month of birth', 'Mese', 'Mese di nascita',
    'Mese compleanno', 'Mes', 'Mes de nacimiento', 'Mes del cumpleaños', 'Mois', 'Mois de naissance', 'Mois anniversaire',
    'Monat', 'Geburtsmonat', 'Geburtstag Monat', 'Mês de nascimento', 'Mês do aniversário', 'Maand', 'Geboortemaand',
    'Maand van geboorte'],
  birthYear: ['Year', 'Birth year', 'Birthday year', 'DOB year', 'Year of birth', 'Anno', 'Anno di nascita', 'Año',
    'Año de nacimiento', 'Année', 'Année de naissance', 'Jahr', 'Geburtsjahr', 'Geburtstag Jahr', 'Ano de nascimento',
    'Jaar', 'Geboortejaar', 'Jaar van geboorte'],
  okSms: ['Texts OK', 'Text OK', 'SMS OK', 'Happy to get texts', 'SMS consent', 'Text consent', 'Accepts SMS',
    'Accepts SMS marketing', 'SMS marketing', 'SMS opt-in', 'Text opt-in'],
  okEmail: ['Email OK', 'Emails OK', 'Happy to get emails', 'Email consent', 'Accepts email', 'Accepts email marketing',
    'Accepts marketing', 'Email marketing', 'Email opt-in', 'Newsletter', 'Email subscription'],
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

/**
 * What a heading cell names, if the import knows it. A numbered e-mail heading ("E-mail 2", "Alternate
 * Email 1") is an e-mail column, and every "... Phone Number" a phone column.
 */
export function headingOf(cell: string): Heading | undefined {
  const clean = cleanHeading(cell);
  const known = BY_NAME.get(clean);
  if (known) return known;
  if (BY_NAME.get(clean.trim()) === 'email') return 'email';
  return / phone number$/.test(clean) ? 'phone' : undefined;
}

/** "Tag" is the tags heading in English and the day in German. */
export const isTagOrDay = (cell: string) => cleanHeading(cell) === 'tag';

/** Kinds of phone in the order a client is best reached; a fax or pager number is never the client's phone. */
export const PHONE_KINDS = ['mobile', 'phone', 'home', 'work', 'other', 'fax'] as const;
export type PhoneKind = (typeof PHONE_KINDS)[number];

const KIND_WORDS: readonly [PhoneKind, readonly string[]][] = [
  ['fax', ['fax', 'telefax', 'pager']],
  ['mobile', ['mobile', 'cell', 'cellphone', 'handy', 'mobil', 'mobiltelefon', 'handynummer', 'mobilnummer', 'cellulare',
    'movil', 'celular', 'portable', 'telemovel', 'mobiel', 'mobiele', 'gsm']],
  ['home', ['home', 'casa', 'fijo', 'fixe', 'domicile', 'maison', 'privat', 'residencial', 'thuis', 'prive']],
  ['work', ['work', 'business', 'office', 'ufficio', 'lavoro', 'trabajo', 'oficina', 'travail', 'bureau', 'geschaftlich',
    'arbeit', 'trabalho', 'werk', 'kantoor']],
  ['other', ['other', 'alternate', 'alternative', 'secondary', 'altro', 'otro', 'autre', 'andere', 'outro', 'ander', 'overig',
    'anders']],
];

// Labels repeat on every row of a file, so each is worked out once.
const KINDS = new Map<string, PhoneKind>();

/** The kind of phone a heading or a label such as "* Mobile" or "Home Fax" names; a plain phone comes after a mobile. */
export function phoneKind(text: string): PhoneKind {
  let kind = KINDS.get(text);
  if (!kind) {
    const words = cleanHeading(text).split(' ');
    kind = KIND_WORDS.find(([, names]) => names.some((w) => words.includes(w)))?.[0] ?? 'phone';
    if (KINDS.size < 1000) KINDS.set(text, kind);
  }
  return kind;
}

const SECOND = /\b(?:alternate|alternative|secondary|other|second|additional)\b|[2-9]/i;

/** 0 for an e-mail column that holds the client's own address, 1 for one that names a second address. */
export const emailRank = (heading: string) => (SECOND.test(heading) ? 1 : 0);
