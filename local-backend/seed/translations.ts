/**
 * The demo tenant's texts (Spanish), by translation key. Placeholders are ":" + name. Add the keys of
 * new screens here.
 */
export function demoTranslations(): Record<string, string> {
  // A new object on each call, so changing one result leaves the next untouched. Keys are looked
  // up by their exact spelling, so an unusual one must stay as it is: demoVerify, for example,
  // reads services, wallet and logout for its menu labels and falls back to the key itself when a
  // text is absent. Keep placeholder names intact when rewording: 'Hola, :user_name' becomes
  // 'Hola, Ana' for a user called Ana, while a renamed placeholder would stay visible. The text of
  // enter_code_sent_to_email_ ends in a space on purpose of joining; keep it when editing.
  return {
    // Start-up, errors and dialogs
    was_error: '¡Parece que no hay internet!',
    retry_after: 'Comprueba tu conexión a internet.',
    retry: 'Reintentar',
    error: 'Error',
    accept: 'Aceptar',
    cancel: 'Cancelar',
    ready: 'Listo',
    save: 'Guardar',
    send: 'Enviar',
    next: 'Siguiente',
    continue: 'Continuar',
    search: 'Buscar',
    empty_title: 'Nada por aquí',
    empty_subtitle: 'Todavía no hay nada que mostrar.',
    logout: 'Cerrar sesión',
    logout_ask: '¿Quieres cerrar tu sesión?',
    greeting_name: 'Hola, :user_name',

    // Tenant code screen
    code: 'Código',
    verify: 'Verificar',

    // Fields and validation
    field_empty_validation: 'Este campo es obligatorio',
    field_email_validation: 'Escribe un correo electrónico válido',
    field_rule_min: 'Escribe al menos :min caracteres',
    name: 'Nombre',
    surname: 'Apellido',
    email: 'Correo electrónico',
    password: 'Contraseña',
    phone: 'Teléfono',
    country: 'País',
    select_country: 'Elige tu país',
    my_location: 'Mi ubicación',
    from_camera: 'Tomar foto',
    from_gallery: 'Elegir de la galería',
    pic_not_image: 'El archivo elegido no es una imagen',

    // E-mail sign-in, registration
    login: 'Iniciar sesión',
    recover_password: '¿Olvidaste tu contraseña?',
    recover_password_caption: 'Escribe tu correo y te enviaremos las instrucciones para recuperar tu contraseña.',
    without_account_: '¿No tienes cuenta?',
    sign_up_: 'Regístrate',
    register_title: 'Crea tu cuenta',
    register_action: 'Registrarme',
    register_invitation_code: 'Código de invitación (opcional)',
    pleace_accept_legals: 'Acepta los siguientes términos',
    personal_account: 'Cuenta personal',
    corporate_account: 'Cuenta corporativa',

    // Phone and e-mail code sign-in
    validate_phone_title: 'Ingresa tu número',
    validate_phone_caption: 'Te enviaremos un código por SMS para verificarlo.',
    enter_your_phone: 'Escribe tu número de teléfono',
    enter_code_sent_phone_by_sms: 'Escribe el código que enviamos por SMS al :phone',
    get_another_code_in_x_seconds: 'Puedes pedir otro código en :value',
    fet_another_code_in_x_seconds: 'Puedes pedir otro código en :value',
    resend_code_by_sms: 'Reenviar código por SMS',
    send_code_to_email: 'Recibir el código por correo',
    invalid_auth_phone_code: 'El código no es válido',
    validate_email_title: 'Ingresa tu correo',
    validate_email_caption: 'Te enviaremos un código para verificarlo.',
    enter_code_sent_to_email_: 'Escribe el código que enviamos a ',
    resend_code_by_mail: 'Reenviar código por correo',
    validate_code: 'Validar código',
    validate_email: 'Validar correo',

    // Ride map
    where_are_you_going_: '¿A dónde vas?',
    no_gps_title: 'Activa tu ubicación',
    no_gps_caption: ':name, necesitamos tu ubicación para encontrar conductores cerca de ti.',
    no_gps_button_accept: 'Activar',
    no_gps_button_cancel: 'Ahora no',
    request: 'Solicitar',
    schedule_service: 'Programar viaje',
    choose_point_origin: '¿Dónde te recogemos?',
    choose_point_destination: '¿A dónde vas?',
    choose_point_stop: 'Agrega una parada',
    search_address_: 'Busca una dirección',
    delivery: 'Delivery',
    qualify: 'Califica tu viaje',

    // Side menu and screens
    services: 'Mis viajes',
    validation_services: 'Viajes por aprobar',
    wallet: 'Billetera',
    invite: 'Invitar amigos',
    configuration: 'Configuración',
    locations: 'Mis lugares',
    profile: 'Perfil',
    notifications: 'Notificaciones',
    orders: 'Mis pedidos',
    promotion_form: 'Agregar promoción',
    config_language: 'Idioma',

    // Pages opened by server actions
    service: 'Viaje',
    order: 'Pedido',
    payment: 'Pago',
    add_funds: 'Recargar saldo',
    invite_title: 'Invita a tus amigos',
    saved_locations: 'Mis lugares',
    edit_profile: 'Editar perfil',
    language: 'Idioma',
    add_payment_method: 'Agregar método de pago',
    card_add: 'Agregar tarjeta',
    web_address_refused: 'Esta dirección no se puede abrir en la aplicación.',
  };
}
