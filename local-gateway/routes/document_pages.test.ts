import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '@/shared/config/build_settings';
import { PolicyPages } from '@/features/policy_pages/model/policy_pages';
import { buildGateway } from '../server';

let gateway: FastifyInstance;

beforeEach(() => {
  gateway = buildGateway({ config: { appKey: 'k', allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'] } });
});
afterEach(async () => {
  await gateway.close();
});

describe('stand-in document pages', () => {
  // The addresses the app opens by default, where the local set-up points them at this gateway.
  it.each([
    ['the privacy policy', PolicyPages.privacyPolicyUrl, '隐私权政策'],
    ['the service agreement', PolicyPages.serviceAgreementUrl, '服务协议'],
    ['the operation guide', BuildSettings.operationGuideUrl, '操作指南'],
  ])('%s is a page titled in Chinese that only the app may frame', async (_what, address, title) => {
    const reply = await gateway.inject({ method: 'GET', url: new URL(address).pathname });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toBe('frame-ancestors http://127.0.0.1:5173 http://localhost:5173');
    expect(reply.body).toContain(`<title>${title}</title>`);
    expect(reply.body).toContain(`<h1 style="font-size:20px">${title}</h1>`);
  });
});
