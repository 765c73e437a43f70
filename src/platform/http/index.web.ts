import { fetchRequest } from './fetching';
import type { HttpDriver, HttpRequest } from './types';

// The browser's fetch. Requests to the page's own origin (the services the host embeds) need
// nothing more; another origin answers only when it allows this page by CORS.
export const http = {
  request: (req: HttpRequest) => fetchRequest((input, init) => fetch(input, init), req),
} satisfies HttpDriver;
