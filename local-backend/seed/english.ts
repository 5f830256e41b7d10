/**
 * The demo's data and messages are written in Spanish, the tenant's language. A user whose language
 * is English gets every text that the demo sends in English: this module gives the English of each
 * text (the whole text; a few texts built around a name or a number by their pattern). Names of
 * places, streets, people and stores stay as they are. Add the English of a new text here.
 */

/** English texts by their Spanish text. */
const ENGLISH: Record<string, string> = {
  // Business lines, the side menu and the configuration rows
  Viajes: 'Rides',
  Cuenta: 'Account',
  'Mi perfil': 'My profile',
  'Mis lugares': 'My places',
  Notificaciones: 'Notifications',
  Pagos: 'Payments',
  Billetera: 'Wallet',
  'Agregar saldo': 'Add funds',
  'Código promocional': 'Promo code',
  Preferencias: 'Preferences',
  Idioma: 'Language',
  'Invita a tus amigos': 'Invite your friends',
  'Encuesta de servicio': 'Service survey',
  Ayuda: 'Help',
  'Términos y condiciones': 'Terms and conditions',
  'Página no encontrada': 'Page not found',
  'Cerrar sesión': 'Sign out',
  'Ver billetera': 'See the wallet',
  // The seeded user's saved places
  Casa: 'Home',
  Trabajo: 'Work',
  Gimnasio: 'Gym',

  // Ride states, products, vehicles
  Cancelado: 'Cancelled',
  Programado: 'Scheduled',
  'Buscando conductor': 'Looking for a driver',
  'Conductor en camino': 'Driver on the way',
  'En viaje': 'On the ride',
  'Por pagar': 'To be paid',
  Finalizado: 'Finished',
  'En proceso': 'In progress',
  'Tu conductor llegó': 'Your driver has arrived',
  Económico: 'Economy',
  'Hasta 4 pasajeros': 'Up to 4 passengers',
  'Económico, hasta 4 personas': 'Economy, up to 4 people',
  'Korvane Confort': 'Korvane Comfort',
  'Autos amplios y nuevos': 'Roomy new cars',
  'Korvane Compartido': 'Korvane Shared',
  'Precio por asiento': 'Price per seat',
  'Korvane Punto Exacto': 'Korvane Exact Pickup',
  'Confirma dónde te recogemos': 'Confirm where we pick you up',
  'Korvane Prepago': 'Korvane Prepaid',
  'Pagas antes de tu viaje': 'You pay before your ride',
  'Solo con reserva': 'Booking only',
  'Tarifa base': 'Base fare',
  Amarillo: 'Yellow',
  Blanco: 'White',
  Gris: 'Grey',
  Rojo: 'Red',
  Negro: 'Black',
  Azul: 'Blue',
  Plateado: 'Silver',
  Verde: 'Green',
  'Detalles del viaje': 'Ride details',
  'Ayuda a tu conductor a encontrarte': 'Help your driver find you',
  Continuar: 'Continue',
  Equipaje: 'Luggage',
  'Sin equipaje': 'No luggage',
  'Equipaje de mano': 'Hand luggage',
  'Maletas grandes': 'Large suitcases',
  'Referencia para el conductor': 'A landmark for the driver',
  'Pagar ahora': 'Pay now',
  'Ver mis viajes': 'See my rides',
  'Ver mi viaje': 'See my ride',
  'Motivo del viaje': 'Reason for the ride',
  'Reunión de trabajo': 'Work meeting',
  'Muy amable': 'Very kind',

  // Chat
  'Ya voy': 'On my way',
  'Estoy afuera': "I'm outside",
  'Llego en 5 minutos': "I'll be there in 5 minutes",
  Gracias: 'Thank you',
  '¡Hola! Ya estoy en camino.': "Hi! I'm on my way.",
  'Perfecto, gracias.': 'Perfect, thank you.',
  'Llego en unos minutos.': "I'll be there in a few minutes.",
  'Entendido 👍': 'Understood 👍',
  '¡Hola! Ya tengo tu pedido.': 'Hi! I have your order.',
  'Voy en camino con tu pedido.': "I'm on my way with your order.",
  'Estoy cerca, llego en unos minutos.': "I'm close, I'll be there in a few minutes.",
  'Perfecto 👍': 'Perfect 👍',
  'Nuevo mensaje': 'New message',

  // Trip pushes
  'Te espera en el punto de partida': 'Waiting for you at the pickup point',
  'Tu viaje comenzó': 'Your ride has started',
  '¡Buen viaje!': 'Have a good ride!',
  'Ya casi llegas': 'You are almost there',
  'El destino ya no se puede cambiar': 'The destination can no longer be changed',
  'Llegaste a tu destino': 'You have reached your destination',
  'Califica a tu conductor': 'Rate your driver',
  'Tu viaje fue cancelado': 'Your ride was cancelled',
  'El conductor canceló el viaje': 'The driver cancelled the ride',
  '¡Tu conductor está en camino!': 'Your driver is on the way!',

  // Payments, wallet, promotions
  Efectivo: 'Cash',
  'Pago en efectivo al conductor': 'Cash to the driver',
  'Pago en efectivo': 'Cash payment',
  'Tarjeta de crédito o débito': 'Credit or debit card',
  'Transferencia bancaria': 'Bank transfer',
  Tarjeta: 'Card',
  Acreditado: 'Credited',
  'En revisión': 'Under review',
  Débito: 'Debit',
  'Recarga por transferencia': 'Bank transfer top-up',
  'Bono de bienvenida': 'Welcome bonus',
  '10% en tu próximo viaje': '10% off your next ride',
  'Válido hasta fin de mes': 'Valid until the end of the month',
  'Se aplica automáticamente': 'Applied automatically',
  '2x1 en pedidos de comida': '2 for 1 on food orders',
  'Solo los martes': 'Tuesdays only',
  'En restaurantes participantes': 'At participating restaurants',
  '$ 5,00 de descuento': '$ 5,00 off',
  'En viajes al aeropuerto': 'On rides to the airport',
  'Transfiere a la cuenta 2100-123456 de Korvane y sube el comprobante.':
    "Transfer to Korvane's account 2100-123456 and upload the receipt.",
  Recargar: 'Top up',
  'Banco de origen': 'Bank sent from',
  'Número de comprobante': 'Receipt number',
  'Foto del comprobante': 'Photo of the receipt',

  // Notifications
  'Actualizamos nuestros términos y condiciones': 'We have updated our terms and conditions',
  'Recargaste $ 10,00 en tu billetera': 'You topped up your wallet with $ 10,00',
  'Marta Vega pidió un viaje que espera tu aprobación': 'Marta Vega asked for a ride that waits for your approval',
  '¡Bienvenida a Korvane, Ana!': 'Welcome to Korvane, Ana!',

  // Forms: the survey, the registration
  'Nombre completo': 'Full name',
  Teléfono: 'Phone',
  'Viajas como': 'You travel as',
  Pasajero: 'Passenger',
  Empresa: 'Company',
  'Color favorito': 'Favourite colour',
  'Fecha de nacimiento': 'Date of birth',
  'Hora preferida de recogida': 'Preferred pickup time',
  Comentarios: 'Comments',
  Aviso: 'Notice',
  'Tus respuestas son privadas': 'Your answers are private',
  'Ciudades que visitas': 'Cities you visit',
  'Foto de tu documento': 'Photo of your document',
  'Acepto los términos': 'I accept the terms',
  Apodo: 'Nickname',
  'Cuéntanos un poco de ti para mejorar tus viajes.': 'Tell us a little about yourself to make your rides better.',
  Enviar: 'Send',
  'Datos adicionales': 'More about you',
  'Nos ayudan a ofrecerte un mejor servicio': 'They help us serve you better',
  Ciudad: 'City',
  Cédula: 'Identity card',
  Publicidad: 'Advertising',
  '<p>Quiero recibir promociones por correo.</p>': '<p>I want to get promotions by e-mail.</p>',

  // Delivery: store kinds, categories, catalogue, order steps
  Restaurantes: 'Restaurants',
  Farmacias: 'Pharmacies',
  Supermercados: 'Supermarkets',
  Pizza: 'Pizza',
  Hamburguesas: 'Burgers',
  'Comida típica': 'Local food',
  Medicinas: 'Medicines',
  'Cuidado personal': 'Personal care',
  'Frutas y verduras': 'Fruit and vegetables',
  Abarrotes: 'Groceries',
  Pizzas: 'Pizzas',
  Bebidas: 'Drinks',
  Acompañantes: 'Sides',
  'Platos típicos': 'Local dishes',
  'Pizza Margarita': 'Margherita pizza',
  'Tomate, mozzarella y albahaca. Mediana, 8 porciones.': 'Tomato, mozzarella and basil. Medium, 8 slices.',
  'Pizza Hawaiana': 'Hawaiian pizza',
  'Jamón, piña y mozzarella. Mediana.': 'Ham, pineapple and mozzarella. Medium.',
  'Pizza Cuatro Quesos': 'Four cheese pizza',
  'Mozzarella, gorgonzola, parmesano y provolone.': 'Mozzarella, gorgonzola, parmesan and provolone.',
  Limonada: 'Lemonade',
  'Limonada natural de 500 ml.': 'Fresh lemonade, 500 ml.',
  'Agua sin gas': 'Still water',
  'Botella de 600 ml.': '600 ml bottle.',
  'Hamburguesa clásica': 'Classic burger',
  'Carne de res, queso, lechuga y tomate.': 'Beef, cheese, lettuce and tomato.',
  'Hamburguesa doble': 'Double burger',
  'Doble carne y doble queso.': 'Double beef and double cheese.',
  'Papas fritas': 'French fries',
  'Porción mediana.': 'Medium portion.',
  'Aros de cebolla': 'Onion rings',
  'Ocho aros crujientes.': 'Eight crispy rings.',
  'Locro de papa': 'Potato locro soup',
  'Con queso, aguacate y maíz tostado.': 'With cheese, avocado and toasted corn.',
  Fritada: 'Fritada (fried pork)',
  'Con mote, llapingachos y maduro.': 'With hominy, potato patties and ripe plantain.',
  'Empanada de viento': 'Puffed cheese empanada',
  'Con azúcar.': 'With sugar.',
  'Paracetamol 500 mg': 'Paracetamol 500 mg',
  'Caja de 20 tabletas.': 'Box of 20 tablets.',
  'Suero oral': 'Oral rehydration drink',
  'Botella de 500 ml, sabor naranja.': '500 ml bottle, orange flavour.',
  'Protector solar FPS 50': 'Sunscreen SPF 50',
  'Tubo de 120 ml.': '120 ml tube.',
  'Gel antibacterial': 'Hand sanitiser',
  'Frasco de 250 ml.': '250 ml bottle.',
  Aguacates: 'Avocados',
  'Funda de 4 unidades.': 'Bag of 4.',
  Naranjillas: 'Naranjillas (lulo fruit)',
  'Libra.': 'Per pound.',
  'Tomate riñón': 'Tomatoes',
  'Arroz 2 kg': 'Rice 2 kg',
  'Arroz blanco de grano largo.': 'Long-grain white rice.',
  'Aceite de girasol 1 l': 'Sunflower oil 1 l',
  'Botella.': 'Bottle.',
  'Café molido 250 g': 'Ground coffee 250 g',
  'Tostado medio de Loja.': 'Medium roast from Loja.',
  '2x1 en pizzas los martes': '2 for 1 on pizzas on Tuesdays',
  'Repite un pedido anterior': 'Repeat an earlier order',
  Recibido: 'Received',
  Preparando: 'Preparing',
  'En camino': 'On the way',
  Entregado: 'Delivered',
  Envío: 'Delivery',
  Indicaciones: 'Directions',
  'Sin cebolla, por favor': 'No onion, please',
  'Sin hielo': 'No ice',
  'Tu pedido': 'Your order',

  // Messages of the replies: sign-in, account
  'Inicia sesión para continuar': 'Sign in to continue',
  'No encontramos lo que buscas': 'We could not find what you are looking for',
  'Tus datos fueron actualizados': 'Your details were updated',
  'Escribe tu nombre': 'Type your name',
  'Escribe un correo electrónico válido': 'Type a valid e-mail address',
  'Ya existe una cuenta con ese correo': 'There is already an account with that e-mail',
  'Ya existe una cuenta con ese teléfono': 'There is already an account with that phone',
  'Escribe un teléfono válido': 'Type a valid phone number',
  'Tu foto fue actualizada': 'Your picture was updated',
  'Elige una foto': 'Choose a picture',
  'Tu contraseña actual no es correcta': 'Your current password is not right',
  'La nueva contraseña debe tener al menos 6 caracteres': 'The new password needs at least 6 characters',
  'Tu contraseña fue cambiada': 'Your password was changed',
  'Forma de pago guardada': 'Payment method saved',
  'Esa forma de pago no existe': 'That payment method does not exist',
  'No tienes saldo suficiente en tu billetera': 'Your wallet does not have enough funds',
  'Escribe un monto entre $ 1,00 y $ 500,00': 'Type an amount between $ 1,00 and $ 500,00',
  'Recibimos tu recarga': 'We got your top-up',
  'La verificaremos y acreditaremos en unos minutos.': 'We will check it and credit it in a few minutes.',
  'Completa los campos obligatorios': 'Fill in the required fields',
  'Completa todos los campos obligatorios': 'Fill in all the required fields',
  'El código no es válido': 'The code is not valid',
  'Ya usaste este código': 'You have used this code already',
  '¡Código aplicado!': 'Code applied!',
  'Tu tarjeta fue agregada': 'Your card was added',
  'No pudimos verificar tu tarjeta, inténtalo de nuevo': 'We could not check your card, please try again',
  'Forma de pago agregada': 'Payment method added',
  Eliminado: 'Removed',
  'Esta forma de pago no se puede eliminar': 'This payment method cannot be removed',
  'Lugar guardado': 'Place saved',
  'Elige un lugar en el mapa y ponle un nombre': 'Choose a place on the map and give it a name',
  'Idioma actualizado': 'Language updated',
  'Ese idioma no está disponible': 'That language is not available',
  'Correo o contraseña incorrectos': 'Wrong e-mail or password',
  'Tu correo aún no está confirmado. ¿Te enviamos otra vez el correo de confirmación?':
    'Your e-mail is not confirmed yet. Shall we send you the confirmation e-mail again?',
  'Te enviamos de nuevo el correo de confirmación': 'We sent you the confirmation e-mail again',
  'Revisa tu bandeja de entrada': 'Check your inbox',
  'Tu cuenta ya está confirmada, inicia sesión': 'Your account is confirmed already, sign in',
  'Si el correo está registrado, te enviaremos las instrucciones para recuperar tu contraseña.':
    'If the e-mail is registered, we will send you the steps to recover your password.',
  'Número de teléfono inválido': 'Invalid phone number',
  'Te enviamos un código por SMS': 'We sent you a code by SMS',
  'Te enviamos un código a tu correo': 'We sent a code to your e-mail',
  'El código no es válido o ya expiró': 'The code is not valid or has expired',
  '¡Bienvenido a Korvane!': 'Welcome to Korvane!',
  'Selecciona un país': 'Choose a country',
  'No pudimos verificar tu teléfono o correo, inténtalo de nuevo': 'We could not check your phone or e-mail, please try again',
  'Formulario no encontrado': 'Form not found',
  '¡Gracias! Guardamos tus respuestas.': 'Thank you! We saved your answers.',
  'Código inválido': 'Invalid code',
  'Verifica el código de tu empresa': 'Check the code of your company',
  'Error del servidor': 'Server error',
  'Servicio no disponible': 'Service not available',

  // Messages of the replies: rides, trips, history, delivery
  'Tu sesión terminó': 'Your session has ended',
  'Inicia sesión de nuevo para continuar': 'Sign in again to continue',
  'Ubicación inválida': 'Invalid location',
  'Revisa el origen y los destinos de tu viaje': 'Check the origin and the destinations of your ride',
  'Tu viaje tiene demasiadas paradas': 'Your ride has too many stops',
  'La fecha del viaje no es válida': 'The date of the ride is not valid',
  'Elige un tipo de vehículo': 'Choose a type of vehicle',
  'Elige cuántos asientos necesitas': 'Choose how many seats you need',
  'Este servicio no admite viaje de regreso': 'This service takes no return trip',
  'No encontramos ese viaje': 'We could not find that ride',
  'No encontramos ese lugar': 'We could not find that place',
  'No encontramos una dirección para este punto': 'We could not find an address for this point',
  'El conductor no aceptó el viaje': 'The driver did not accept the ride',
  'Seguiremos buscando un conductor para tu viaje': 'We will keep looking for a driver for your ride',
  'Este servicio no tiene tarifa para tu viaje': 'This service has no fare for your ride',
  'Este viaje se paga por adelantado': 'This ride is paid in advance',
  'Paga tu viaje y buscaremos a tu conductor.': 'Pay for your ride and we will look for your driver.',
  '¡Viaje programado!': 'Ride scheduled!',
  'Te avisaremos cuando un conductor tome tu viaje.': 'We will let you know when a driver takes your ride.',
  'Elige el destino de tu viaje': 'Choose the destination of your ride',
  'Fuera del área de servicio': 'Outside the service area',
  'Por ahora solo viajamos en Quito y sus alrededores': 'For now we only ride in and around Quito',
  'Ya estamos buscando tu conductor': 'We are already looking for your driver',
  'Primero paga tu viaje': 'Pay for your ride first',
  'No encontramos conductores disponibles': 'We found no driver available',
  'Intenta de nuevo en unos minutos': 'Try again in a few minutes',
  'Los conductores cercanos están ocupados': 'The drivers nearby are busy',
  '¿Quieres que sigamos buscando?': 'Shall we keep looking?',
  'Seguir buscando': 'Keep looking',
  'Ningún conductor aceptó tu viaje': 'No driver accepted your ride',
  'Tu viaje ya está en curso y no se puede cancelar': 'Your ride is under way and cannot be cancelled',
  'El viaje fue cancelado': 'The ride was cancelled',
  'Tu viaje está programado': 'Your ride is scheduled',
  'Tu viaje ya tiene conductor': 'Your ride has a driver already',
  'Este viaje no tiene pago anticipado': 'This ride is not paid in advance',
  'Tu viaje aún no está pagado': 'Your ride is not paid yet',
  '¡Pago recibido!': 'Payment received!',
  'Tu conductor está en camino.': 'Your driver is on the way.',
  'Tu viaje está pagado, pero no hay conductores libres ahora': 'Your ride is paid, but no driver is free now',
  'Te avisaremos cuando un conductor lo tome.': 'We will let you know when a driver takes it.',
  'Tu viaje debe empezar o terminar en uno de nuestros puntos': 'Your ride must start or end at one of our points',
  'Elige uno de los puntos de la lista como origen o destino.': 'Choose one of the points of the list as origin or destination.',
  'No encontramos ese servicio': 'We could not find that service',
  '¡Gracias por calificar tu viaje!': 'Thank you for rating your ride!',
  'Elige de 1 a 5 estrellas': 'Choose 1 to 5 stars',
  'Este viaje aún no ha terminado': 'This ride has not finished yet',
  'La fecha de tu viaje fue cambiada': 'The date of your ride was changed',
  'Elige una fecha y hora futuras': 'Choose a date and time ahead',
  'Este viaje ya no se puede reprogramar': 'This ride can no longer be rescheduled',
  'El destino fue actualizado': 'The destination was updated',
  'Elige un lugar en el mapa': 'Choose a place on the map',
  'Alerta enviada': 'Alert sent',
  'Nuestro equipo de seguridad se comunicará contigo de inmediato.': 'Our safety team will get in touch with you at once.',
  'Servicio aprobado': 'Ride approved',
  'Servicio rechazado': 'Ride rejected',
  'No pudimos enviar tu mensaje': 'We could not send your message',
  'Tu viaje programado fue cancelado': 'Your scheduled ride was cancelled',
  'Este viaje ya no se puede cancelar': 'This ride can no longer be cancelled',
  'Elige la dirección de entrega': 'Choose the delivery address',
  'Aún no tenemos tiendas cerca de esta dirección': 'We have no stores near this address yet',
  'Esta tienda no está disponible': 'This store is not available',
  'Este producto ya no está disponible': 'This product is no longer available',
  'Tu canasta está vacía': 'Your basket is empty',
  'Revisa las cantidades de tu canasta': 'Check the quantities in your basket',
  'Elige una forma de pago': 'Choose a payment method',
  '¡Recibimos tu pedido!': 'We got your order!',
  'No encontramos ese pedido': 'We could not find that order',
  'Tu pedido fue entregado': 'Your order was delivered',
  'Tu pedido fue cancelado': 'Your order was cancelled',
};

/** The demo's Spanish texts that read otherwise in English (for tests that look for them). */
export const SPANISH_DEMO_TEXTS: readonly string[] = Object.keys(ENGLISH).filter((es) => ENGLISH[es] !== es);

/** English of a Spanish text when it is one of the demo's, else null. */
function englishOf(text: string): string | null {
  // The own-property test matters because `ENGLISH` is an ordinary object: a bare lookup of a text
  // such as 'constructor' would find an inherited function and return it as a translation. The
  // match is on the whole text, including case, accents and punctuation, so 'Libra.' is found and
  // 'Libra' is not. Null means "no entry", which differs from an entry whose English equals the
  // Spanish, such as 'Pizza'.
  return Object.prototype.hasOwnProperty.call(ENGLISH, text) ? (ENGLISH[text] as string) : null;
}

/** A word of the demo in English (a vehicle's colour, lower case in a sentence), else as it is. */
function word(text: string, lower = false): string {
  // Dictionary words start with a capital, while a colour inside a sentence does not, so 'rojo' is
  // looked up as 'Rojo'. Only the first letter changes. An empty text gives an empty key instead
  // of an error, because `charAt` returns an empty string past the end.
  const key = lower ? text.charAt(0).toUpperCase() + text.slice(1) : text;
  // Uses the dictionary alone and not `english`, so a captured fragment is never run through the
  // patterns again and building a sentence cannot recurse.
  const found = englishOf(key);
  // Returns `text` and not `key`: an unknown colour such as 'turquesa' keeps its lower case
  // instead of coming back capitalised. Card brands without an entry also leave here unchanged.
  if (found === null) return text;
  // Puts the translation back into the case of the sentence: 'rojo' is found as 'Red' and returned
  // as 'red'. Without the flag the capital stays, so 'Tarjeta terminada en 4242' becomes 'Card
  // ending in 4242'.
  return lower ? found.toLowerCase() : found;
}

/** Texts built around a name, an address or a number. */
const PATTERNS: [RegExp, (...parts: string[]) => string][] = [
  [/^Distancia \((.+) km\)$/, (km) => `Distance (${km} km)`],
  [
    /^<p>Acepto los <a href="([^"]+)">términos y condiciones<\/a> del servicio\.<\/p>$/,
    (url) => `<p>I accept the <a href="${url}">terms and conditions</a> of the service.</p>`,
  ],
  [/^(\d+-\d+ min) · envío (.+)$/, (minutes, fee) => `${minutes} · delivery ${fee}`],
  [/^Recarga por transferencia #(\S+)$/, (ref) => `Bank transfer top-up #${ref}`],
  [/^Pago de viaje #(\S+)$/, (id) => `Ride payment #${id}`],
  [/^(.+) terminada en (\d{4})$/, (brand, last4) => `${word(brand)} ending in ${last4}`],
  [
    /^Usa mi código (\S+) y recibe \$ 2,00 en tu primer viaje con Korvane\. Descarga la app: (\S+)$/,
    (code, url) => `Use my code ${code} and get $ 2,00 off your first ride with Korvane. Get the app: ${url}`,
  ],
  [
    /^(.+) llega en un (.+) (\S+), placa (\S+)$/,
    (name, car, colour, plate) => `${name} arrives in a ${word(colour, true)} ${car}, plate ${plate}`,
  ],
  [
    /^Voy de (.+?) a (.+?)(?: en un (.+) de placa (\S+?))?(?: con (.+?))?\. Sigue mi viaje: (\S+)$/,
    (org, dst, car, plate, driver, url) =>
      `I'm going from ${org} to ${dst}` + (car ? ` in a ${car}, plate ${plate}` : '') + (driver ? ` with ${driver}` : '') + `. Follow my ride: ${url}`,
  ],
];

/** The English of one text of the demo: its own, by its pattern, or the text itself (names, addresses). */
export function english(text: string): string {
  // The whole text is tried before any pattern, so a fixed sentence can be given its own wording
  // even if a pattern would also match it. 'Recarga por transferencia' is settled here, whereas
  // 'Recarga por transferencia #7' has no entry and goes on to the patterns, which give 'Bank
  // transfer top-up #7'.
  const own = englishOf(text);
  // Tested against null and not for truthiness, because null is the one value `englishOf` uses for
  // a missing entry. A text that reads the same in both languages, such as 'Pizza', counts as
  // found and skips the patterns.
  if (own !== null) return own;
  // The first pattern that matches wins, so a broad one placed early would take texts meant for a
  // narrower one further down. Each pattern is anchored at both ends, which means a sentence with
  // anything extra before or after is left alone and not half translated.
  for (const [pattern, build] of PATTERNS) {
    // The patterns carry no `g` flag, so `exec` keeps no position between calls. Adding that flag
    // would make a shared pattern start its next search where the last match ended, and the same
    // text could match on one call and fail on the next. A dot does not match a line break, so a
    // name or address that spans two lines fails the patterns that capture it with `.+`.
    const m = pattern.exec(text);
    // `slice(1)` drops the full match, so the groups reach the builder in the order of its
    // parameters; adding or moving a group means changing that list too. An optional group that
    // took no part is undefined and becomes an empty string, which holds its place. For 'Voy de A
    // a B con Luis. Sigue mi viaje: X' the car and plate are empty, the driver is still the fifth
    // argument, and the builder leaves out the car phrase.
    if (m) return build(...m.slice(1).map((part) => part ?? ''));
  }
  // Reached by names and addresses, but equally by a new Spanish text that nobody added to the
  // dictionary. Nothing is thrown or logged in that case: the user simply sees Spanish.
  // `SPANISH_DEMO_TEXTS` cannot reveal it either, since it is made from the dictionary's own keys.
  return text;
}

/**
 * Decides which objects `translated` may take apart and rebuild. Copying the fields of a Date, a
 * Set or another class instance into a plain object would lose its prototype and internal state,
 * so those must answer false here. As a type predicate it also lets the caller read the value as a
 * record without a cast.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  // `typeof null` is 'object', so null needs its own test; without it the next step would throw,
  // because `Object.getPrototypeOf` does not accept null. Texts, numbers, booleans, undefined and
  // functions stop here as well.
  if (value === null || typeof value !== 'object') return false;
  // Looks only at the direct prototype. Object literals and the results of `JSON.parse` have
  // `Object.prototype` there, whereas a class instance has its class's prototype and reaches
  // `Object.prototype` only further up the chain.
  const proto = Object.getPrototypeOf(value) as unknown;
  // The null case admits objects made with `Object.create(null)`, which hold plain data too. An
  // object created in another realm, such as a separate `vm` context, has a different
  // `Object.prototype`, so it answers false and would pass through untranslated.
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of a reply (objects, lists, texts) with every text in `language`: in English for "en", as
 * it is for any other language. Other values (numbers, exact numbers, dates) are kept; the given
 * value is never changed.
 */
export function inLanguage<T>(value: T, language: string): T {
  // For any other language the very same object comes back, not a copy, so a caller that goes on
  // to modify the result would be modifying its source. The test is exact: 'EN' or 'en-US' counts
  // as another language and leaves the texts in Spanish.
  if (language !== 'en') return value;
  // The cast holds for the shape, since keys, nesting and non-text values are kept, but not for
  // literal types. An entry of `ORDER_STEPS` would still be typed with the name 'Recibido' while
  // holding 'Received', so do not compare a translated reply with Spanish literals; make such
  // decisions before translating.
  return translated(value) as T;
}

/**
 * Walks the value depth first and builds the copy on the way back: `{ name: 'Casa', lat: -0.1771
 * }` becomes `{ name: 'Home', lat: -0.1771 }`. Visited objects are not remembered, so an object
 * that contains itself would recurse until the stack overflows, and one referenced from two places
 * comes out as two separate copies.
 */
function translated(value: unknown): unknown {
  // Each text is tried whatever field it sits in, so ids, codes and `action_data` pass through
  // here as well. They survive because values such as '8' or 'wallet' are neither dictionary keys
  // nor pattern matches. Keep it so when adding entries: a key equal to an identifier would change
  // that identifier in English replies. A place that a user names 'Casa' is likewise shown as
  // 'Home'.
  if (typeof value === 'string') return english(value);
  // `map` also passes the index and the array, which `translated` ignores because it takes one
  // parameter. If it ever gains a second one, this call must become an arrow function, or the
  // index would land in it. The list keeps its length and order, and an empty one gives a new
  // empty list.
  if (Array.isArray(value)) return value.map(translated);
  // A Set such as `usedCodes` fails this test and falls through to the last return, so the texts
  // inside it are not translated.
  if (isPlainObject(value)) {
    // A fresh object receives the results, which leaves the source untouched. That matters for
    // shared constants such as `DEMO_PROMOTIONS`: writing in place would turn them English for
    // Spanish users as well.
    const out: Record<string, unknown> = {};
    // Only values are translated. Keys are the field names a reader looks up, and in
    // `DEMO_PROMOTIONS` they are the codes themselves, so they must stay the same in both
    // languages. `Object.entries` yields own enumerable string keys: symbol keys are dropped, a
    // getter is stored as its current value, and a field holding undefined is still present in the
    // copy.
    for (const [k, v] of Object.entries(value)) out[k] = translated(v);
    return out;
  }
  // Numbers, booleans, null and undefined end here, and so do class instances, which are handed
  // over by reference. The copy is therefore not fully independent: a Date in the reply is the
  // same object as in the source, and changing it through one changes it for the other.
  return value;
}
