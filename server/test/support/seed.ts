export {
  DEMO_EMAIL,
  seedCard,
  seedDemo,
  seedExchange,
  seedScan,
  seedUser,
  type SeededUser,
} from '../../src/db/seed.js';
