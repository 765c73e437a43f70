import { startAiStandIn } from './aiStandIn';

// The AI stand-in on its own, for development:
//   npx tsx server/maker/aiStandInMain.ts [port]
// then start the information service with MAKER_AI_URL and MAKER_AI_KEY as printed.

const stand = await startAiStandIn({ port: Number(process.argv[2] ?? 0) || 0 });
console.log(`MAKER_AI_URL=${stand.url}`);
console.log(`MAKER_AI_KEY=${stand.key}`);
const stop = () => void stand.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
