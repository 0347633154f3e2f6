import 'antd-mobile/es/global';
import { main } from '@/core/boot/main';

void main();
