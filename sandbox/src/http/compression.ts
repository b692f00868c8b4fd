import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import type { SandboxConfig } from '../config.js';

/**
 * Compresses answers above a small size for clients that ask for it. Registered before the
 * routes (and before the static files, whose build already holds brotli and gzip copies that
 * are sent as they are: an answer that carries a Content-Encoding is left alone).
 */
export async function compressAnswers(app: FastifyInstance, config: SandboxConfig): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: config.compressMinBytes,
    // brotli and gzip are what every browser and phone client accepts; zstd would add a third
    // variant for the same clients.
    encodings: ['br', 'gzip'],
    // Quality 11 costs tens of milliseconds per answer; 5 keeps most of the gain for JSON.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    // Request bodies reach the routes as they were sent: nothing is inflated past the body limit.
    globalDecompression: false,
  });
}
