import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import type { SaveOptions, StoredFile } from '../../plugins/files.ts';

/**
 * The upload's part named "file", stored by its content under a random name. A repeat of an
 * upload already answered (the same key, caller and file) ends here with its first reply, and
 * the copy just received is removed.
 */
export async function receiveFile(request: FastifyRequest, options: SaveOptions): Promise<StoredFile> {
  const part = await request.file();
  if (!part || part.fieldname !== 'file') {
    throw new Refusal(say(request, '缺少参数：file', 'Missing field: file'), ResultCode.BAD_FIELD);
  }
  const { files } = request.server;
  const stored = await files.save(part.file, options);
  // The parser stops a part at the limit and ends it quietly, so a cut-off file looks whole.
  if (part.file.truncated) {
    await files.remove(stored.path);
    throw new Refusal(say(request, '文件太大', 'The file is too large'), ResultCode.TOO_LARGE);
  }
  try {
    await request.server.claimUploadKey(request, [stored.sha256]);
  } catch (error) {
    await files.remove(stored.path);
    throw error;
  }
  return stored;
}
