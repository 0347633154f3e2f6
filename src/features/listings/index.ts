export { listingsModule } from './listings-module';
