import type { FastifyInstance } from 'fastify';
import { createConfig } from '@wendro/sdk/common/config';

import type { Settings } from '../settings';
import { faq } from './faq';
import type { PageDocument, SiteInfo } from './pageDocument';
import { pageQuery, readPageOptions } from './pageOptions';
import { privacyPolicy } from './privacyPolicy';
import { renderPage, type RenderedPage } from './renderPage';
import { termsOfService } from './termsOfService';

/**
 * `GET /tos`, `/privacy`, `/faq`: the terms of service, the privacy policy and the FAQ, each also
 * in the variants its query flags ask for (see pageOptions.ts). The texts change only with the
 * service, so each variant is drawn once.
 */
export function registerPageRoutes(app: FastifyInstance, settings: Settings): void {
  // The pages name the same support address and app name the app shows.
  const { appName, email } = createConfig(settings.sdkConfig);
  const site: SiteInfo = { appName, email };
  const documents: PageDocument[] = [termsOfService(site), privacyPolicy(site), faq(site)];

  for (const doc of documents) {
    const variants = new Map<string, RenderedPage>();
    app.get<{ Querystring: Record<string, unknown> }>(doc.path, async (request, reply) => {
      const options = readPageOptions(request.query);
      const key = pageQuery(options);
      let page = variants.get(key);
      if (!page) {
        page = renderPage(doc, site, options);
        variants.set(key, page);
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', page.contentSecurityPolicy)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .header('Cache-Control', 'public, max-age=3600')
        .send(page.html);
    });
  }
}
