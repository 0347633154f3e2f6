import 'antd-mobile/es/global';
import { main } from '@/app/boot/main';

void main();
