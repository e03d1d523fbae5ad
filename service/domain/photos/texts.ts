// The Spanish texts of the photo endpoints.
export const photoTexts = {
  role: 'Tu rol no permite cambiar fotos de productos.',
  notImage: 'Elige JPG, PNG o WebP de hasta 12 MB.',
  tooLarge: 'La foto pesa más de 12 MB. Elige una más liviana.',
  tooManyPixels: 'La resolución de la imagen es demasiado grande.',
  badAddress: 'No se pudo leer la foto. Vuelve a elegirla.',
  jobTaken: 'Esa preparación ya se usó con otra foto. Vuelve a elegir la foto.',
  jobNotFound: 'No encontramos esa foto preparada. Vuelve a elegir la foto.',
  notReady: 'La foto aún no está preparada. Espera o vuelve a elegirla.',
  jobUsed: 'Esa foto ya se guardó en otro producto. Vuelve a elegir la foto.',
  productNotFound: 'No encontramos ese producto.',
  stale: 'El producto cambió mientras lo editabas. Cierra y vuelve a abrir la foto.',
  noJob: 'Falta la foto que quieres consultar.',
} as const;
