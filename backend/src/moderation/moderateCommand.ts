/*
 * Turns command-line words into one HTTP call to the operators' endpoint and prints the answer.
 * The words are first mapped to a method, path and body, so wrong usage is reported before any
 * file or network access. The address and secret then come from the data directory, and the reply
 * is printed as text for reports and as JSON otherwise. The number returned becomes the exit code
 * when run directly; importing the module sends nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ADMIN_FILE, type AdminAddress } from './adminServer';
import type { ReportView } from './moderation';

const USAGE = `usage: npm run moderate -- <verb> …
  reports [limit]                        the newest reports (default 50) with the reported messages
  invalid-picture <accountId> [pictureId] refuse a profile picture (the main one by default)
  ban <accountId>                        end the account's sessions and keep it from signing in
  unban <accountId>                      lift the ban
Works on the running service whose DATA_DIR is given (default ./data).`;

/**
 * The operators' command: reads where the running service of DATA_DIR listens for operators and
 * its secret, and sends it one request. Exits 0 on success, 1 on a refusal, 2 on wrong usage.
 */
export async function moderate(
  args: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [verb, accountId, extra] = args;
  const request = requestOf(verb, accountId, extra);
  if (!request) {
    console.error(USAGE);
    return 2;
  }
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  let address: AdminAddress;
  // A missing file and one that is not valid JSON end the same way. A connection that fails later
  // is not caught here: it rejects the promise.
  try {
    address = JSON.parse(readFileSync(path.join(dataDir, ADMIN_FILE), 'utf8')) as AdminAddress;
  } catch {
    console.error(`no running service found for ${dataDir} (start it with the same DATA_DIR)`);
    return 1;
  }
  const response = await fetch(address.url + request.path, {
    method: request.method,
    headers: {
      Authorization: `Bearer ${address.secret}`,
      ...(request.body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: request.body ? JSON.stringify(request.body) : undefined,
  });
  // Parsed before the status is checked, because a refusal carries its reason in the JSON too.
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) {
    console.error(`refused: ${String(answer.error)}`);
    return 1;
  }
  console.log(
    verb === 'reports' ? formatReports(answer.reports as ReportView[]) : JSON.stringify(answer),
  );
  return 0;
}

/**
 * Answers null for wrong usage. Encoding keeps an id within one path segment: `a/b` becomes
 * `/accounts/a%2Fb`.
 */
function requestOf(verb: string | undefined, accountId: string | undefined, extra?: string) {
  const account = accountId ? `/accounts/${encodeURIComponent(accountId)}` : null;
  switch (verb) {
    case 'reports': {
      // For this verb the second word is the limit. `ten` or `-5` gives the usage text, while `0`
      // or `501` passes here and is refused by the server's schema.
      const limit = accountId ?? '50';
      return /^\d+$/.test(limit) ? { method: 'GET', path: `/reports?limit=${limit}` } : null;
    }
    case 'invalid-picture':
      return account
        ? {
            method: 'POST',
            path: `${account}/invalid-picture`,
            body: extra ? { pictureId: extra } : {},
          }
        : null;
    case 'ban':
    case 'unban':
      // The verb doubles as the last path segment, and a stray third word counts as wrong usage.
      return account && !extra ? { method: 'POST', path: `${account}/${verb}`, body: {} } : null;
    default:
      return null;
  }
}

function formatReports(reports: ReportView[]): string {
  if (reports.length === 0) return 'no reports';
  return reports
    .map((report) => {
      const who = (account: ReportView['reporter']) =>
        `${account.accountId} (${account.nickname ?? '?'})${account.banned ? ' [banned]' : ''}` +
        (account.invalidProfilePicture ? ' [picture refused]' : '');
      // Stringified so that line breaks within the content stay escaped and the message keeps to
      // one line.
      const message = report.message
        ? `\n  message: ${JSON.stringify(report.message.content)}`
        : '';
      return (
        `#${report.id} ${new Date(report.createdAt).toISOString()} room ${report.roomId}\n` +
        `  reporter: ${who(report.reporter)}\n  reported: ${who(report.reported)}\n` +
        `  reason ${report.reason}: ${report.description}${message}`
      );
    })
    .join('\n');
}

if (require.main === module) {
  moderate(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
