// The chat sheet's content: the room's messages from the room notifier, sending through it, and
// the notifier's chat-visible flag and last seen message kept in step with what is on screen.

import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer, useListen, useSelect } from '../../core/provider_scope';
import { authProvider } from '../../providers/auth_provider';
import { gameProvider } from '../../providers/game_provider';
import { ScrollController } from '../../widgets/scroll_controller';
import { ChatMessages } from './chat_messages';

export function ChatModalContent(): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  const [controller] = useState(() => new ScrollController());
  const messages = useSelect(gameProvider, (state) => state.chatMessages);
  const currentUserId = useSelect(authProvider, (auth) => auth.value?.user?.id ?? -1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at initialisation.
  useEffect(() => {
    LoggerService.info('ChatModalContent initialized');
    queueMicrotask(() => {
      if (!mounted.current) return;
      // Showing the chat marks its lines as seen.
      container.read(gameProvider.notifier).setChatVisible(true);
      controller.jumpToEnd();
    });
    return () => controller.dispose();
  }, []);

  useListen(gameProvider, (previous, next) => {
    if (previous === undefined) return;
    if (next.chatMessages.length <= previous.chatMessages.length) return;
    queueMicrotask(() => {
      try {
        if (!mounted.current) return;
        container.read(gameProvider.notifier).markMessagesAsSeen();
        controller.jumpToEnd();
      } catch {
        // The sheet may be closing; the next list catches up.
      }
    });
  });

  LoggerService.info(`ChatModalContent rebuilt with ${messages.length} messages`);

  const send = (text: string) => {
    container.read(gameProvider.notifier).sendChatMessage(text);
    queueMicrotask(() => {
      if (mounted.current) controller.jumpToEnd();
    });
  };

  return (
    <Box
      data-testid="chat-sheet"
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
    >
      <ChatMessages
        messages={messages}
        onSendMessage={send}
        currentUserId={currentUserId}
        scrollController={controller}
      />
    </Box>
  );
}
