// Says once per run when the service tests run without PostgreSQL.
export default function setup(): void {
  if (!process.env.ZARVIX_TEST_DATABASE_URL?.trim()) {
    console.log('ZARVIX_TEST_DATABASE_URL no está definida: las pruebas del servicio corren solo sobre SQLite.');
  }
}
