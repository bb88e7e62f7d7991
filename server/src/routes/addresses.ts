import type { HomeUrls } from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import { isEnglish } from '../plugins/envelope.ts';

/**
 * Scheme, host and port under which the client reached us: the PUBLIC_URL setting, else the
 * request's own Host (and X-Forwarded-* when the proxy is trusted).
 */
export function originOf(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** A full address for a path this server serves; full addresses pass unchanged. */
export function fullAddress(request: FastifyRequest, pathOrUrl: string): string {
  return /^https?:\/\//i.test(pathOrUrl) ? pathOrUrl : `${originOf(request)}${pathOrUrl}`;
}

/** The language folder of the pages under public/pages/. */
export function pageLanguage(request: FastifyRequest): 'zh' | 'en' {
  return isEnglish(request) ? 'en' : 'zh';
}

/** The portal's four pages: news, online learning, introduction, free assessment. */
export function homeUrls(request: FastifyRequest): HomeUrls {
  const base = `${originOf(request)}/pages/${pageLanguage(request)}`;
  return {
    url_1: `${base}/news.html`,
    url_2: `${base}/learning.html`,
    url_3: `${base}/intro.html`,
    url_4: `${base}/assessment.html`,
  };
}

/**
 * A tutorial page as this client should open it. The catalogue stores the Chinese page of our
 * own; English clients get its English twin.
 */
export function tutorialAddress(request: FastifyRequest, stored: string): string {
  if (stored === '') return '';
  const page = pageLanguage(request) === 'en' ? stored.replace(/^\/pages\/zh\//, '/pages/en/') : stored;
  return fullAddress(request, page);
}
