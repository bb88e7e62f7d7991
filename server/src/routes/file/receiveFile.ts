import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import type { SaveOptions, StoredFile } from '../../plugins/files.ts';

/**
 * A body that stops before its closing boundary (a phone that lost its connection mid-upload, a
 * proxy that cut it): the parser's own error carries no status, and would read as ours.
 */
function cutOff(request: FastifyRequest): Refusal {
  return new Refusal(
    say(request, '文件没有传完整，请重新上传', 'The upload was cut off; please upload it again'),
    ResultCode.BAD_REQUEST,
  );
}

const fromParser = (error: unknown) =>
  error instanceof Error && !(error instanceof Refusal) && !('statusCode' in error);

/**
 * The upload's part named "file", stored by its content under a random name. A repeat of an
 * upload already answered (the same key, caller and file) ends here with its first reply, and
 * the copy just received is removed. `inspect` reads the file before it is stored (see
 * FileStore.save).
 */
export async function receiveFile<T = undefined>(
  request: FastifyRequest,
  options: SaveOptions,
  inspect?: (file: string) => Promise<T>,
): Promise<StoredFile & { inspected?: T }> {
  const part = await request.file().catch((error: unknown) => {
    throw fromParser(error) ? cutOff(request) : error;
  });
  if (!part || part.fieldname !== 'file') {
    throw new Refusal(say(request, '缺少参数：file', 'Missing field: file'), ResultCode.BAD_FIELD);
  }
  const { files } = request.server;
  const stored = await files.save(part.file, options, inspect).catch((error: unknown) => {
    // Only the part's own stream failing is the body's fault; a failing disk is not.
    throw fromParser(error) && part.file.errored === error ? cutOff(request) : error;
  });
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
