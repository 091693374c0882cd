/*
 * Lets a signed-in user look up a company by name and get its name and social links, or a 404 when
 * none matches.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { notFound } from '../http/errors.js';
import { parse } from '../http/validation.js';

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  app.post('/get-company', { onRequest: app.requireUser }, async (request) => {
    // Trimming comes before the length checks, so a name of only spaces counts as empty and is
    // refused.
    const { data } = parse(
      z.object({ data: z.object({ company: z.string().trim().min(1).max(200) }) }),
      request.body,
    );
    const company = await app.repos.companies.findByName(data.company);
    if (!company) throw notFound('Empresa não encontrada.');
    return {
      data: {
        name: company.name,
        facebook: company.facebook,
        linkedin: company.linkedin,
        instagram: company.instagram,
      },
    };
  });
}
