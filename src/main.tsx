// First, so that the environment file is on its way before the rest of the entry evaluates.
import { envFileRequest } from '@/app/boot/env-request';
import 'antd-mobile/es/global';
import { main } from '@/app/boot/main';

void main({ envFileRequest });
