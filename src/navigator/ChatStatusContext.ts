import { createContext } from 'react';
import { ChatStatusService } from '../services/chat/ChatStatusService';

/** The one unread-chat counter, shared by every screen below the root. */
export const ChatStatusContext = createContext<ChatStatusService>(ChatStatusService.instance());
