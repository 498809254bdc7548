import type { DevServer } from '../types';

// Test-only paths for the framework's list and request contract.
export default function kitTest(dev: DevServer): void {
  const TOTAL = 45;

  // A paged list of TOTAL rows: {page, size} -> {list, noMore}. Faults come from /dev/fault.
  dev.api('/api/test/pagedList', ({ params }) => {
    const page = Number(params?.page ?? 1);
    const size = Number(params?.size ?? 20);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return { status: 400, msg: 'bad page', data: null };
    }
    const total = Number(params?.total ?? TOTAL);
    const from = (page - 1) * size;
    const list = [];
    for (let i = from; i < Math.min(total, from + size); i++)
      list.push({ id: 'row' + (i + 1), title: 'Row ' + (i + 1) });
    return { status: 0, msg: 'ok', data: { list, noMore: from + size >= total } };
  });

  // Echoes the request body as the data part.
  dev.api('/api/test/echo', ({ params }) => ({ status: 0, msg: 'ok', data: params }));

  // A small same-origin site for the web page: links, a title and the query it was opened with.
  dev.app.get('/dev/kit/page/:n', async (req, reply) => {
    const n = Number((req.params as { n: string }).n) || 1;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><title>Kit page ${n}</title></head><body>
<h1 id="n">page ${n}</h1><a id="next" href="/dev/kit/page/${n + 1}">next</a></body></html>`;
  });
}
