import { buildServer } from './app';
import { seedDatabase } from './seed';

async function main(): Promise<void> {
  const server = await buildServer({ logger: process.env.LOG_REQUESTS === '1' });
  const { app, ctx } = server;
  const { settings } = ctx;
  if (await seedDatabase(ctx.db, settings)) {
    console.log(
      `Base de datos vacía: se cargaron los datos de demostración (${settings.databaseFile}).`,
    );
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const local = `http://${settings.host}:${port}`;
  // With PORT=0 the address is known only now.
  if (!process.env.PUBLIC_URL?.trim()) settings.publicUrl = local;
  console.log('');
  console.log(`Ondalume escuchando en ${local}`);
  if (settings.publicUrl !== local) console.log(`Dirección pública: ${settings.publicUrl}`);
  console.log(`Abre ${settings.publicUrl}/ en el navegador.`);
  console.log(`Acceso de demostración: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(`Token de administración: ${settings.adminToken}`);
  console.log('');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
