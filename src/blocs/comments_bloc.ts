import { ChangeNotifier } from './change_notifier';

/** Comment flags of this reader; filled in with the comments screen. */
export class CommentsBloc extends ChangeNotifier {
  flagList: string[] = [];
}
