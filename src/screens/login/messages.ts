/** Texts of the login screen. */
export const messages = {
  emptyFields: "Debe rellenar todos los campos",
  checking: "Comprobando credenciales",
  invalid: "Usuario o contraseña no válidos",
  unsendablePassword:
    "La contraseña contiene caracteres que no se pueden enviar (por ejemplo, ñ o letras con tilde)",
  loginRecord: "Error al intentar registrar el login. Contacte con soporte técnico",
  loginReadBack:
    "No ha sido posible registrar el login del usuario. Cierre la aplicación y vuelva a intentarlo",
  noEmployee: "El usuario no tiene código de empleado asociado",
  noDeviceToken:
    "No se ha podido obtener el identificador del dispositivo para recibir avisos. Vuelva a intentarlo",
} as const;
