import { fetchRequest } from './fetching';
import type { HttpDriver, HttpRequest } from './types';

export const http = {
  request: (req: HttpRequest) => fetchRequest((input, init) => fetch(input, init), req),
} satisfies HttpDriver;
