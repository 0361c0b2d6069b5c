/*
 * Gives the app its API description: installOpenApi registers the swagger plugin with the
 * document's fixed parts, and openApiRoute serves the result as JSON. The plugin gathers routes as
 * they are registered, so a route added before it finishes loading would be absent from the
 * document.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

/** Collects the routes' schemas into an OpenAPI 3.1 document; register before any route. */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'TARVIO',
        version: '1.0.0',
        description:
          'Stations, prix, avis, signalements et paiements de carburant à Abidjan. Les erreurs ont la ' +
          'forme `{"message": "…"}` avec un texte en français à montrer tel quel ; une erreur de saisie ' +
          '(422) donne aussi `errors`, les textes de chaque champ.',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'Le jeton de session de POST /api/login, /api/register ou /api/auth/google',
          },
          metricsToken: { type: 'http', scheme: 'bearer', description: 'La valeur de METRICS_TOKEN' },
        },
      },
    },
  });
}

export const openApiRoute: FastifyPluginAsync = async (app) => {
  // app.swagger() exists only once the plugin is registered, so this route depends on
  // installOpenApi having run.
  app.get('/openapi.json', async () => app.swagger());
};
