export { ordersModule } from './orders-module';
